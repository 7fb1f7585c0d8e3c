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
/** Largest support evidence picture, as prepared PNG bytes. */
export const supportEvidenceLimit = 1_048_576;
/**
 * Bytes one member may keep in storage in all: ten profile photos replaced at once and the
 * verification photos fit many times over.
 */
export const memberStorageQuota = 256 * 1024 * 1024;
