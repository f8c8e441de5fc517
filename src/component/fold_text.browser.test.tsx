/*
 * Checks folding by the height of the visible text and by whether the open button exists. Lines
 * are 20 px high and the fold is at three, so 60 px is the most a folded text shows. Language
 * comes from the wrapper around each render, and the later tests rerender the same view to make it
 * measure again.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { FoldText } from './fold_text';
import { inLanguage } from '../test_support/browser_test_support';

// At 14 px in a 200 px wide box, each of these lines fits on one line of its own.
const lines = (count: number) => Array.from({ length: count }, (_, i) => `第${i + 1}行`).join('\n');

/**
 * The default 230 px leaves the text the 200 px named above, so 30 px goes to the view's own
 * sides.
 */
function Frame(props: { text: string; width?: number }) {
  return (
    <div style={{ width: props.width ?? 230 }}>
      <FoldText text={props.text} />
    </div>
  );
}

const openButton = () => document.querySelector('.app-fold-text-open');
/**
 * The view also holds a hidden full-length copy for measuring; without the :not part the query
 * would find that copy first and report the unfolded height.
 */
const shownHeight = () =>
  document.querySelector('.app-fold-text-body:not(.app-fold-text-measure)')!.getBoundingClientRect().height;

describe('FoldText', () => {
  it('shows a text of 3 lines whole, without the open button', async () => {
    await render(inLanguage('zh', <Frame text={lines(3)} />));
    expect(openButton()).toBeNull();
    expect(shownHeight()).toBe(60);
  });

  it('folds a text of 4 lines to 3 with the open button, and one tap shows it all', async () => {
    const screen = await render(inLanguage('zh', <Frame text={lines(4)} />));
    expect(shownHeight()).toBe(60);
    const open = screen.getByRole('button', { name: '打开' });
    await expect.element(open).toBeVisible();
    await open.click();
    expect(openButton()).toBeNull();
    // All four lines now show: 4 × 20 = 80.
    expect(shownHeight()).toBe(80);
  });

  it('labels the button in Uyghur under the Uyghur text set', async () => {
    const screen = await render(inLanguage('ug', <Frame text={lines(5)} />));
    await expect.element(screen.getByRole('button', { name: 'ئېچىش' })).toBeVisible();
  });

  it('measures again when its text changes', async () => {
    const screen = await render(inLanguage('zh', <Frame text={lines(2)} />));
    expect(openButton()).toBeNull();
    await screen.rerender(inLanguage('zh', <Frame text={lines(6)} />));
    await expect.poll(openButton).not.toBeNull();
    await screen.rerender(inLanguage('zh', <Frame text={lines(1)} />));
    await expect.poll(openButton).toBeNull();
  });

  it('measures again when its width changes', async () => {
    // At 14 px a character, 200 px holds 14, so 36 characters take 14 + 14 + 8. At a width of 130
    // about 100 px is left, 7 a line, which makes 6 lines.
    const long = '一'.repeat(36); // 3 lines at 200 px of text, more when narrower
    const screen = await render(inLanguage('zh', <Frame text={long} width={230} />));
    expect(openButton()).toBeNull();
    await screen.rerender(inLanguage('zh', <Frame text={long} width={130} />));
    // The text is unchanged, so the new measurement comes from the resize observer, which reports
    // after layout; hence the poll.
    await expect.poll(openButton).not.toBeNull();
  });
});
