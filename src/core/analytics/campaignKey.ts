const linkPattern = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(\/[^?#]*)?$/;
const keyPattern = /^[a-z][a-z0-9_-]{2,39}$/;

/**
 * The campaign key of a link "vumo-campaign://open/<key>", or null. Checked on the raw text: a
 * bare "?" or "#" disqualifies the link, as do a port, user information and any second segment.
 */
export function campaignKey(link: string): string | null {
  const match = linkPattern.exec(link);
  if (!match) return null;
  const [, scheme, authority, path = ''] = match;
  if (scheme.toLowerCase() !== 'vumo-campaign') return null;
  // Any "@" or ":" means user information or a port.
  if (authority.toLowerCase() !== 'open') return null;
  const key = path.slice(1);
  if (!path.startsWith('/') || !keyPattern.test(key)) return null;
  return key;
}
