import { newOperationRequest } from '../models/newOperationRequest';

/** A random identifier in UUID version 4 form, made from a fresh request id. */
export function analyticsIdentifier(request: string = newOperationRequest()): string {
  const r = request;
  const variant = ((parseInt(r[16], 16) & 3) | 8).toString(16);
  return (
    `${r.slice(0, 8)}-${r.slice(8, 12)}-4${r.slice(13, 16)}-` +
    `${variant}${r.slice(17, 20)}-${r.slice(20, 32)}`
  );
}
