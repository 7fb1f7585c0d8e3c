/*
 * Reads photo files by path; asking the size of a missing file throws.
 */
import { File } from 'expo-file-system';

import type { PhotoFiles } from './PhotoFiles';

export const devicePhotoFiles: PhotoFiles = {
  async size(path) {
    const file = new File(path);
    if (!file.exists) throw new Error(`Cannot read ${path}`);
    return file.size;
  },
  read: (path) => new File(path).bytes(),
};
