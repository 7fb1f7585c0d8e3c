// Pinned outputs of the decimal pattern "#,##0.###": raw Intl differs between engines (and the
// phone's engine may not have the locale data at all).

const separators = {
  en: { group: ',', decimal: '.' },
  // Russian groups with a no-break space, so a number never breaks across lines.
  ru: { group: '\u00a0', decimal: ',' },
} as const;

/** `n` with grouping separators and at most three fraction digits ("1,234" / "1 234"). */
export function formatDecimal(n: number, locale: 'en' | 'ru'): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? '∞' : '-∞';
  const { group, decimal } = separators[locale];
  const [whole, fraction = ''] = Math.abs(n).toFixed(3).split('.');
  const trimmed = fraction.replace(/0+$/, '');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, group);
  const text = trimmed ? `${grouped}${decimal}${trimmed}` : grouped;
  return n < 0 && text !== '0' ? `-${text}` : text;
}

/**
 * |n| × scale rounded to a whole number, halves away from zero, free of binary noise: percents
 * of 0.285 give 29 (0.285 × 100 is 28.4999… in binary).
 */
function roundedMagnitude(n: number, scale: number): number {
  const scaled = Math.abs(n) * scale;
  // Twelve significant digits hold every figure a screen shows and drop the noise.
  const clean = scaled < 1e11 ? Number(scaled.toPrecision(12)) : scaled;
  return Math.round(clean);
}

function oneDecimal(n: number, locale: 'en' | 'ru', keepZero: boolean): string {
  if (!Number.isFinite(n)) return formatDecimal(n, locale);
  const tenths = roundedMagnitude(n, 10);
  const whole = String(Math.floor(tenths / 10));
  const tenth = tenths % 10;
  const text = tenth === 0 && !keepZero ? whole : `${whole}${separators[locale].decimal}${tenth}`;
  return n < 0 && tenths !== 0 ? `-${text}` : text;
}

/** The pattern "0.#": at most one decimal, halves away from zero ("3.3" / "3,3", 4.0 is "4"). */
export function formatAtMostOneDecimal(n: number, locale: 'en' | 'ru'): string {
  return oneDecimal(n, locale, false);
}

/** The pattern "0.0": always one decimal, halves away from zero ("4.0" / "4,0"). */
export function formatOneDecimal(n: number, locale: 'en' | 'ru'): string {
  return oneDecimal(n, locale, true);
}

/**
 * The percent pattern: a fraction as a whole percent, halves away from zero; Russian puts a
 * no-break space before the sign ("75%" / "75 %").
 */
export function formatPercent(fraction: number, locale: 'en' | 'ru'): string {
  if (!Number.isFinite(fraction)) return formatDecimal(fraction, locale);
  const percent = roundedMagnitude(fraction, 100);
  const text = formatDecimal(fraction < 0 ? -percent : percent, locale);
  return locale === 'ru' ? `${text}\u00a0%` : `${text}%`;
}
