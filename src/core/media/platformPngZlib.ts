import { pakoPngZlib } from './pakoPngZlib';

/** Phones and Node: no zlib of the platform is reachable from here, so pako. */
export const platformPngZlib = pakoPngZlib;
