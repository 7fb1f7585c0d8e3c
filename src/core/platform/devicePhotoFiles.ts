import type { PhotoFiles } from './PhotoFiles';

async function fetchBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Cannot read ${path}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

// The web build's picked files are blob: URLs of the file input.
export const devicePhotoFiles: PhotoFiles = {
  async size(path) {
    return (await fetchBytes(path)).length;
  },
  read: fetchBytes,
};
