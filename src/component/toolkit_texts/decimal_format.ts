// The Uyghur decimal number format (Latin digits, "," between thousands, "." before the
// fraction). Chromium has no Uyghur number data and would fall back to another locale's
// format, so the app writes the digits itself.

/** At most three fraction digits, trailing zeros dropped, as the locale's decimal pattern does. */
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? '∞' : '-∞';
  // Beyond this the runtime writes an exponent; such numbers never reach a label.
  if (Math.abs(value) >= 1e21) return String(value);
  const negative = value < 0;
  const [whole, fraction = ''] = Math.abs(value).toFixed(3).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const trimmed = fraction.replace(/0+$/, '');
  const text = trimmed === '' ? grouped : `${grouped}.${trimmed}`;
  return negative && text !== '0' ? `-${text}` : text;
}
