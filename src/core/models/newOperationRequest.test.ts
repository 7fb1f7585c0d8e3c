/*
 * Checks the format of request ids and that twenty made in a row all differ.
 */
import { newOperationRequest } from './newOperationRequest';

it('makes 32 lowercase hexadecimal characters, different on every call', () => {
  const ids = Array.from({ length: 20 }, () => newOperationRequest());
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  expect(new Set(ids).size).toBe(ids.length);
});
