import { getRandomBytes } from 'expo-crypto';

/**
 * A fresh client request id for a write that must not repeat: 16 secure-random bytes as 32
 * lowercase hexadecimal characters. A retry of the same write reuses the id it was given.
 */
export function newOperationRequest(): string {
  let id = '';
  for (const byte of getRandomBytes(16)) id += byte.toString(16).padStart(2, '0');
  return id;
}
