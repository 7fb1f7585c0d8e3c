/** zlib streams with header and trailer. */
export type PngZlib = {
  inflate(data: Uint8Array): Uint8Array | Promise<Uint8Array>;
  /** Level 6, 15 window bits, memory level 8, default strategy. */
  deflate(data: Uint8Array): Uint8Array | Promise<Uint8Array>;
};
