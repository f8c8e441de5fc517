// Server text is laid out only up to a cap, so a runaway value cannot stretch a view.

export const titleCap = 200;

/** The text cut to `cap` characters (code points, so no letter is split); empty when missing. */
export function capServerText(text: string | null | undefined, cap = titleCap): string {
  if (!text) return '';
  if (text.length <= cap) return text;
  return Array.from(text).slice(0, cap).join('');
}
