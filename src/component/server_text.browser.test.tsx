/*
 * Measures where server texts really land in a rendered page, since direction and alignment come
 * from the browser's layout and not from the markup alone. Texts are rendered under a chosen
 * interface language, then character boxes taken through DOM ranges are compared with the boxes of
 * the elements around them. Comparisons allow up to a pixel for fractional glyph positions. Each
 * test leaves the document empty and the language at Uyghur for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ServerText } from './server_text';
import { FoldText } from './fold_text';
import { inLanguage, setDocumentLanguage, type TestLanguage } from '../test_support/browser_test_support';

afterEach(() => {
  document.body.replaceChildren();
  setDocumentLanguage('ug');
});

const chinese = '他走了三十公里。';
const uyghur = 'ئۇ ئورنىدىن تۇردى.';

/**
 * Boxes the characters themselves, not their element: a block fills the 300 px line, so its own
 * rectangle would say nothing about where a short text stands. Offsets count UTF-16 units, and
 * `node` must be a text node for them to mean characters.
 */
function rectOf(node: Node, from = 0, to = (node.textContent ?? '').length): DOMRect {
  const range = document.createRange();
  range.setStart(node, from);
  range.setEnd(node, to);
  return range.getBoundingClientRect();
}

describe('a server text', () => {
  it.each<[string, TestLanguage, string, 'ltr' | 'rtl', 'left' | 'right']>([
    ['Chinese in the Uyghur interface', 'ug', chinese, 'ltr', 'right'],
    ['Uyghur in the Chinese interface', 'zh', uyghur, 'rtl', 'left'],
    ['Uyghur in the Uyghur interface', 'ug', uyghur, 'rtl', 'right'],
    ['Chinese in the Chinese interface', 'zh', chinese, 'ltr', 'left'],
  ])('%s reads %s, its block at the %s', async (_name, language, text, direction, side) => {
    const screen = await render(
      inLanguage(
        language,
        <div dir={language === 'zh' ? 'ltr' : 'rtl'} style={{ width: 300 }}>
          <ServerText as="div" text={text} data-testid="text" />
        </div>,
      ),
    );
    const element = screen.container.querySelector<HTMLElement>('[data-testid="text"]')!;
    // The computed value is what `dir="auto"` resolved to from the text's first strong letter,
    // whatever the wrapper's direction.
    expect(getComputedStyle(element).direction).toBe(direction);
    const box = element.getBoundingClientRect();
    const line = rectOf(element.firstChild!);
    // The short line stands against the interface's start side, whichever way it reads.
    if (side === 'right') expect(Math.abs(line.right - box.right)).toBeLessThan(1);
    else expect(Math.abs(line.left - box.left)).toBeLessThan(1);
  });

  it('keeps its punctuation with it inside an interface line of the other direction', async () => {
    const screen = await render(
      inLanguage(
        'ug',
        <div dir="rtl" style={{ width: 300 }} data-testid="line">
          ئاپتور: <ServerText text="Hello!" kind="name" />
        </div>,
      ),
    );
    const name = screen.container.querySelector('bdi')!.firstChild!;
    // Left to right inside the isolate: the "!" follows the "o" on its right.
    expect(rectOf(name, 5, 6).left).toBeGreaterThanOrEqual(rectOf(name, 4, 5).right - 0.5);
    // And the isolate sits after the label, to its left in the right-to-left line.
    const label = screen.container.querySelector('[data-testid="line"]')!.firstChild!;
    expect(rectOf(name).right).toBeLessThanOrEqual(rectOf(label).left + 0.5);
  });

  it('lays out no more than its cap', async () => {
    const screen = await render(<ServerText text={'一'.repeat(5000)} kind="summary" />);
    // 2000 characters of the summary cap and one ellipsis.
    expect(screen.container.textContent).toHaveLength(2001);
  });
});

describe('a folded server text', () => {
  it('reads in its own direction, its lines at the interface’s start, the open button at the interface’s end', async () => {
    // Gives 第1行 to 第5行, three characters a line, so offsets 0 to 3 below cover just the first
    // line.
    const text = Array.from({ length: 5 }, (_, i) => `第${i + 1}行`).join('\n');
    const screen = await render(
      inLanguage(
        'ug',
        <div dir="rtl" style={{ width: 230 }}>
          <FoldText text={text} />
        </div>,
      ),
    );
    const body = screen.container.querySelector<HTMLElement>('.app-fold-text-body:not(.app-fold-text-measure)')!;
    const isolate = body.querySelector('bdi')!;
    expect(getComputedStyle(body).direction).toBe('rtl');
    expect(getComputedStyle(isolate).direction).toBe('ltr');
    const box = body.getBoundingClientRect();
    // The text reads left to right, yet its line ends at the right edge because the body around
    // the isolate is right to left.
    expect(Math.abs(rectOf(isolate.firstChild!, 0, 3).right - box.right)).toBeLessThan(1);
    const open = screen.container.querySelector('.app-fold-text-open')!.getBoundingClientRect();
    // In a right-to-left body the end side is the left.
    expect(Math.abs(open.left - box.left)).toBeLessThan(1);
  });
});
