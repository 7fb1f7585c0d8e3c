/** The platform's image picker. Answers file paths (or blob: URLs on the web build). */
export interface PhotoPickerDevice {
  /** One image from the camera or the gallery; null when the member cancels. */
  pickImage(source: 'camera' | 'gallery'): Promise<string | null>;
  /** Up to `limit` images from the gallery, in the picker's order; empty when cancelled. */
  pickImages(limit: number): Promise<string[]>;
}
