// Compiled-in build settings. Metro inlines `process.env.EXPO_PUBLIC_*` at build time, so each
// variable must be read by its literal name.

export interface BuildSettings {
  /** The backend's base URL as configured; validated by `parseBackendBaseUrl`. */
  readonly backendUrl: string;
  /** The backend's public anonymous key (sent as "apikey"). */
  readonly anonKey: string;
  /** The host of the app's web site (legal documents, share links). */
  readonly webHost: string;
  /**
   * Development only: also accept plain http to a loopback host, so the app can reach the local
   * backend. Never set in a store build.
   */
  readonly allowLoopbackHttp: boolean;
}

export function readBuildSettings(): BuildSettings {
  return {
    backendUrl: process.env.EXPO_PUBLIC_VUMO_BACKEND_URL ?? '',
    anonKey: process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '',
    webHost: process.env.EXPO_PUBLIC_VUMO_WEB_HOST ?? 'vumo.app',
    allowLoopbackHttp: process.env.EXPO_PUBLIC_VUMO_ALLOW_LOOPBACK_HTTP === '1',
  };
}

export const buildSettings: BuildSettings = readBuildSettings();

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * The backend base URL, or null when it must not be used: it has to parse, carry a host and use
 * https. Plain http passes only to a loopback host, and only with `allowLoopbackHttp`.
 */
export function parseBackendBaseUrl(raw: string, allowLoopbackHttp: boolean): URL | null {
  const text = raw.trim();
  // Require an authority in the text itself: WHATWG URL invents one for "https:host".
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]/.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && allowLoopbackHttp && loopbackHosts.has(url.hostname)) return url;
  return null;
}
