import type { ChatMediaPicker, PickedMediaFile } from './ChatMediaPicker';

type FileInput = {
  type: string;
  accept: string;
  multiple: boolean;
  files: ArrayLike<Blob> | null;
  addEventListener(type: 'change' | 'cancel', listener: () => void): void;
  click(): void;
};

export type MediaInputDocument = { createElement(tag: 'input'): FileInput };

export type BrowserChatMediaOptions = {
  /** The camera page: one JPEG as a blob: URL, or none when closed. */
  readonly capture: () => Promise<string | undefined>;
  readonly doc?: MediaInputDocument;
  readonly objectUrl?: (file: Blob) => string;
  readonly revoke?: (url: string) => void;
};

/**
 * The browser's file input for photos and videos. A blob: URL has no extension, so each file
 * keeps its MIME type; the URLs are copies that deleting revokes.
 */
export function browserChatMediaPicker(options: BrowserChatMediaOptions): ChatMediaPicker {
  const doc = options.doc ?? (globalThis as { document?: MediaInputDocument }).document;
  const objectUrl = options.objectUrl ?? ((file: Blob) => URL.createObjectURL(file));
  const revoke = options.revoke ?? ((url: string) => URL.revokeObjectURL(url));
  return {
    pickMedia(limit, { photosOnly }) {
      if (!doc) return Promise.reject(new Error('No file input on this platform'));
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = photosOnly ? 'image/*' : 'image/*,video/*';
      input.multiple = true;
      return new Promise((resolve) => {
        input.addEventListener('change', () => {
          // A file input cannot cap the selection itself.
          const chosen = Array.from(input.files ?? []).slice(0, limit);
          const files = chosen.map((file): PickedMediaFile =>
            file.type ? { path: objectUrl(file), mimeType: file.type } : { path: objectUrl(file) },
          );
          resolve({ files, ownsCopies: true });
        });
        input.addEventListener('cancel', () => resolve({ files: [], ownsCopies: true }));
        input.click();
      });
    },
    async takePhoto() {
      const path = await options.capture();
      return path ? { path, mimeType: 'image/jpeg' } : undefined;
    },
    async deleteCopy(path) {
      if (path.startsWith('blob:')) revoke(path);
    },
  };
}
