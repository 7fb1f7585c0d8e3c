/**
 * Whether a lesson may link out to `address`: https with a host and no user information. The
 * raw authority is checked too, since the URL parser turns "https:///x" into host "x".
 */
export function academyExternalUrl(address: string | undefined): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  const authority = /^https:\/\/([^/?#\\]*)/i.exec(address)?.[1];
  if (authority === undefined || authority.includes('@')) return false;
  const host = authority.replace(/:\d*$/, '');
  return host !== '' && url.hostname !== '';
}
