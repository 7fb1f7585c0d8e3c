// Sizes the backend holds uploads to; the app prepares media within them and the local
// backend refuses anything past them.

/** Largest photo or video payload a chat accepts. */
export const chatMediaPayloadLimit = 6_291_456;
/** Largest thumbnail of a chat photo or video. */
export const chatThumbnailLimit = 65_536;
/** Smallest and largest voice note, in bytes of the recorded file. */
export const voiceMinBytes = 12;
export const voiceMaxBytes = 1_250_000;
/** Larger picked profile or verification photo files are refused before they are decoded. */
export const profilePhotoFileLimit = 32 * 1024 * 1024;
