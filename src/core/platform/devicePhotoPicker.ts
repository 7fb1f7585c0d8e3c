/*
 * Picks photos through a file input that is created for each call and never added to the page.
 * Both methods go through one helper, which waits for the input's change or cancel event and turns
 * the files into URLs.
 */
import type { PhotoPickerDevice } from './PhotoPickerDevice';

type FileInput = {
  type: string;
  accept: string;
  multiple: boolean;
  files: ArrayLike<Blob> | null;
  setAttribute(name: string, value: string): void;
  addEventListener(type: 'change' | 'cancel', listener: () => void): void;
  click(): void;
};

/**
 * The small part of the document used here, so that a plain object can take its place.
 */
export type FileInputDocument = { createElement(tag: 'input'): FileInput };

/**
 * The browser's file input. Files become blob: URLs that stay valid for the page's life, so
 * the upload can read them later.
 */
export function fileInputPhotoPicker(
  doc: FileInputDocument | undefined = (globalThis as { document?: FileInputDocument }).document,
  objectUrl: (file: Blob) => string = (file) => URL.createObjectURL(file),
): PhotoPickerDevice {
  function choose(multiple: boolean, camera: boolean): Promise<string[]> {
    if (!doc) return Promise.reject(new Error('No file input on this platform'));
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    // Asks the browser for the rear camera; browsers without capture support show the usual file
    // choice.
    if (camera) input.setAttribute('capture', 'environment');
    return new Promise((resolve) => {
      input.addEventListener('change', () => resolve(Array.from(input.files ?? [], objectUrl)));
      // Without this listener a cancelled choice would leave the promise pending; the empty list
      // becomes null in pickImage.
      input.addEventListener('cancel', () => resolve([]));
      input.click();
    });
  }

  return {
    async pickImage(source) {
      return (await choose(false, source === 'camera'))[0] ?? null;
    },
    async pickImages(limit) {
      // A file input cannot cap the selection itself.
      return (await choose(true, false)).slice(0, limit);
    },
  };
}

export const devicePhotoPicker: PhotoPickerDevice = fileInputPhotoPicker();
