// Palette colours are ARGB numbers; React Native wants CSS strings.

function channels(argb: number): [number, number, number, number] {
  const v = argb >>> 0;
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

function pack(a: number, r: number, g: number, b: number): number {
  const c = (x: number) => Math.max(0, Math.min(255, Math.round(x)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** `#RRGGBBAA` for an ARGB colour. */
export function cssColor(argb: number): string {
  const [a, r, g, b] = channels(argb);
  const hex = (x: number) => x.toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`.toUpperCase();
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  const [, r, g, b] = channels(argb);
  return pack(Math.max(0, Math.min(1, opacity)) * 255, r, g, b);
}

/** `fg` drawn over `bg` (source-over). */
export function alphaBlend(fg: number, bg: number): number {
  const [fa, fr, fgc, fb] = channels(fg);
  if (fa === 0xff) return fg >>> 0;
  if (fa === 0) return bg >>> 0;
  const [ba, br, bgc, bb] = channels(bg);
  const inv = 255 - fa;
  if (ba === 0xff) {
    return pack(
      255,
      (fr * fa + br * inv) / 255,
      (fgc * fa + bgc * inv) / 255,
      (fb * fa + bb * inv) / 255,
    );
  }
  const outA = fa + (ba * inv) / 255;
  return pack(
    outA,
    (fr * fa + (br * ba * inv) / 255) / outA,
    (fgc * fa + (bgc * ba * inv) / 255) / outA,
    (fb * fa + (bb * ba * inv) / 255) / outA,
  );
}

/** Linear mix of two colours, channel by channel; t = 0 gives `a`. */
export function lerpColor(a: number, b: number, t: number): number {
  const x = channels(a);
  const y = channels(b);
  const m = (i: number) => x[i] + (y[i] - x[i]) * t;
  return pack(m(0), m(1), m(2), m(3));
}
