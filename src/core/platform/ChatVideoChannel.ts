export const chatVideoChannelName = 'app.vumo/chat-video';

/** Longest clip the chat takes; receivers refuse longer ones. */
export const chatVideoMaxSeconds = 30;

/**
 * The channel "app.vumo/chat-video". Method "prepare" takes texts: "source" (the picked file),
 * "destination" (where the MP4 goes) and "thumbnail" ("true", or absent for no thumbnail). It
 * writes the destination file and answers JPEG thumbnail bytes, or none; failures are errors.
 */
export interface ChatVideoChannel {
  prepare(args: Readonly<Record<string, string>>): Promise<Uint8Array | undefined>;
}
