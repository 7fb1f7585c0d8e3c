/** A picked photo or video: a file path (a blob: URL on the web build) and its MIME type. */
export type PickedMediaFile = Readonly<{ path: string; mimeType?: string }>;

/** `ownsCopies`: the files are temporary copies that the caller must delete with `deleteCopy`. */
export type PickedMedia = Readonly<{ files: readonly PickedMediaFile[]; ownsCopies: boolean }>;

/** The platform's gallery and camera as the chat's attachments use them. */
export interface ChatMediaPicker {
  /** Up to `limit` photos and videos (photos only when asked), in the order chosen; empty when cancelled. */
  pickMedia(limit: number, options: Readonly<{ photosOnly: boolean }>): Promise<PickedMedia>;
  /** One photo from the camera, without its full metadata; a copy to delete. None when cancelled. */
  takePhoto(): Promise<PickedMediaFile | undefined>;
  /** Deletes a copy handed out here; a file-system failure is a `FileSystemError`. */
  deleteCopy(path: string): Promise<void>;
}
