/*
 * Checks settledBox against real browser layout, with boxes placed at known pixel offsets. Each
 * case styles the outer box, arranges it if needed and compares the result with sums worked out by
 * hand; the last test uses the browser's own rectangle as the measure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settledBox } from './settled_box';

afterEach(() => document.body.replaceChildren());

/** An outer box holding the measured one 30 px from its corner. */
function layout(outerStyle: string): { outer: HTMLElement; inner: HTMLElement } {
  const outer = document.createElement('div');
  outer.style.cssText = `position:absolute;left:50px;top:20px;width:300px;height:200px;${outerStyle}`;
  const inner = document.createElement('div');
  inner.style.cssText = 'position:absolute;left:30px;top:30px;width:100px;height:40px';
  const filler = document.createElement('div');
  // Larger than the 300 by 200 outer box, so the scrolled case has room to move.
  filler.style.cssText = 'width:1000px;height:1000px';
  outer.append(inner, filler);
  document.body.append(outer);
  return { outer, inner };
}

describe('settledBox', () => {
  // Without extras the inner box stands at 50 + 30 = 80 and 20 + 30 = 50. A 5 px border adds 5 to
  // both; scrolling by 10 and 25 gives 70 and 25.
  it.each([
    ['a page sliding in', 'transform:translateX(-120px)', () => {}, { left: 80, top: 50 }],
    ['a box with a border', 'border:5px solid red', () => {}, { left: 85, top: 55 }],
    ['a scrolled box', 'overflow:auto', (outer: HTMLElement) => outer.scrollTo(10, 25), { left: 70, top: 25 }],
    ['a fixed box', 'position:fixed;transform:scale(0.5)', () => {}, { left: 80, top: 50 }],
  ])('%s: the box as laid out, transforms left out', (_case, style, arrange, expected) => {
    const { outer, inner } = layout(style);
    arrange(outer);
    // The size stays 100 by 40 even under scale(0.5).
    expect(settledBox(inner)).toEqual({ ...expected, width: 100, height: 40 });
  });

  it('equals the browser rectangle once nothing moves', () => {
    const { inner } = layout('');
    const rect = inner.getBoundingClientRect();
    expect(settledBox(inner)).toEqual({ left: rect.left, top: rect.top, width: rect.width, height: rect.height });
  });
});
