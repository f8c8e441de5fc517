// A novel's word count as the detail page writes it.

/**
 * Up to 1,000 the count itself; up to a million in thousands; above that in 万 (ten thousand) in
 * Chinese and in millions in Uyghur, each with two decimals. No count gives no text.
 */
export function formatWordCount(count: number | null | undefined, chinese: boolean): string | null {
  if (count == null || !Number.isFinite(count)) return null;
  if (count <= 1000) return `${count} ${chinese ? '字' : 'سۆز'}`;
  if (count <= 1_000_000) return `${(count / 1000).toFixed(2)} ${chinese ? '千字' : 'مىڭ سۆز'}`;
  return chinese ? `${(count / 10_000).toFixed(2)} 万字` : `${(count / 1_000_000).toFixed(2)} مىليون سۆز`;
}
