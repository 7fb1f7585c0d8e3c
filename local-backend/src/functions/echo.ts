import { header } from '../http';
import type { EdgeFunction } from './types';

/** Answers the bytes it was sent, with their content type: proves raw-byte calls. */
const echo: EdgeFunction = (req) => ({
  bytes: req.body,
  contentType: header(req, 'content-type') ?? 'application/octet-stream',
});

export const echoFunctions: Record<string, EdgeFunction> = { 'vumo-echo': echo };
