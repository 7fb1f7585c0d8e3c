/*
 * Extracts an invitation token from a link of one exact form, checking both the parsed URL and the
 * raw text.
 */
import { buildSettings } from '../config/buildSettings';

const _connectToken = /^[a-f0-9]{64}$/;

/**
 * Works on the raw text because `URL` drops a default port and an empty user part.
 */
function authority(raw: string): string | null {
  const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(raw);
  return match ? match[1] : null;
}

/** The Connect invitation token of "https://<web host>/connect/invite/#<64 hex>", or null. */
export function connectInvitationToken(
  link: string,
  webHost = buildSettings.webHost,
): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const auth = authority(link);
  if (auth === null || auth.includes('@')) return null;
  if (url.protocol !== 'https:' || url.hostname !== webHost || url.port !== '') return null;
  if (auth.includes(':') && !auth.endsWith(':443')) return null;
  // The raw text is searched because `url.search` is also empty for a bare "?".
  if (url.pathname !== '/connect/invite/' || link.includes('?')) return null;
  const token = url.hash.slice(1);
  return _connectToken.test(token) ? token : null;
}
