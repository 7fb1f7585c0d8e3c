/*
 * Pins which configured addresses `parseBackendBaseUrl` accepts, with the loopback exception off
 * and then on, looking only at null or not null.
 */
import { parseBackendBaseUrl } from './buildSettings';

describe('parseBackendBaseUrl', () => {
  it.each([
    ['https://api.vumo.app', true],
    ['https://api.vumo.app/auth-test', true],
    ['http://api.vumo.app', false],
    ['http://127.0.0.1:54321', false],
    ['https://', false],
    ['https:api.vumo.app', false],
    ['ftp://api.vumo.app', false],
    ['not a url', false],
    ['', false],
  ])('with loopback http off, %s accepted: %s', (raw, accepted) => {
    expect(parseBackendBaseUrl(raw, false) !== null).toBe(accepted);
  });

  it.each([
    ['http://127.0.0.1:54321', true],
    ['http://localhost:54321', true],
    ['http://[::1]:54321', true],
    ['http://10.0.0.2:54321', false],
    ['http://api.vumo.app', false],
    ['http://127.0.0.1.evil.example', false],
  ])('with loopback http on, %s accepted: %s', (raw, accepted) => {
    expect(parseBackendBaseUrl(raw, true) !== null).toBe(accepted);
  });
});
