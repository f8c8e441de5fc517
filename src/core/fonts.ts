import './fonts.css';

/** Sample of the letters that only a font made for Uyghur draws: ۆ ۈ ۋ ې ڭ ھ. */
export const uyghurProbeText = 'ۆۈۋېڭھ';

/**
 * Waits for the bundled Uyghur font, so nothing is measured with a fallback font.
 * A font that never arrives must not hold the app: give up after a short while.
 */
export async function loadAppFonts(timeoutMs = 3000): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const loads = Promise.all([
    document.fonts.load(`16px "Noto Sans Arabic"`, uyghurProbeText),
    document.fonts.load(`bold 16px "Noto Sans Arabic"`, uyghurProbeText),
  ]).then(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeoutMs);
  });
  try {
    await Promise.race([loads.catch(() => undefined), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
