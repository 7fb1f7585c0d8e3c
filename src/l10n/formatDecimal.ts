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
