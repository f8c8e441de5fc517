import { describe, expect, it } from 'vitest';
import fontUrl from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2?url';

// A glyph the font has draws the same whatever the fallback; a missing one falls back and differs.
function drawn(letter: string, family: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = 80;
  canvas.height = 80;
  const context = canvas.getContext('2d')!;
  context.font = `48px ${family}`;
  context.fillText(letter, 10, 60);
  return canvas.toDataURL();
}

describe('the bundled Uyghur font', () => {
  it.each([...'ۆۈۋېڭھ'])('draws %s itself', async (letter) => {
    const face = new FontFace('UyghurProbe', `url(${fontUrl})`);
    document.fonts.add(await face.load());
    expect(drawn(letter, 'UyghurProbe, serif')).toBe(drawn(letter, 'UyghurProbe, monospace'));
    expect(drawn(letter, 'UyghurProbe, serif')).not.toBe(drawn('?', 'UyghurProbe, serif'));
  });
});
