import type { ShareCardBar } from './ShareCard';

/** A bar's corner radius, at most half its shorter side, as both painters draw it. */
export function barRadius(bar: ShareCardBar): number {
  return Math.min(bar.radius, bar.width / 2, bar.height / 2);
}
