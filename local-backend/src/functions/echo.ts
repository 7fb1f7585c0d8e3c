import { header } from '../http';
import type { EdgeFunction } from './types';

/** Set to true through the admin state API to serve `vumo-echo`; off, it is not there. */
export const ECHO_SWITCH = 'functions.echo';

/**
 * Answers the bytes it was sent, with their content type: proves raw-byte calls. Only a test
 * that switched it on gets it; otherwise anyone with the public key could bounce content off it.
 */
const echo: EdgeFunction = (req) =>
  req.state.kv.get(ECHO_SWITCH) === true
    ? { bytes: req.body, contentType: header(req, 'content-type') ?? 'application/octet-stream' }
    : { status: 404, json: { code: 'NOT_FOUND', message: 'Requested function was not found' } };

export const echoFunctions: Record<string, EdgeFunction> = { 'vumo-echo': echo };
