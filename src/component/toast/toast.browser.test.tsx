/*
 * Runs the toast functions against a mounted `ToastOverlay` and reads the result from the page.
 * The functions write to the one shared store and the overlay draws from it, so a toast left over
 * would show up in the next test; the cleanup clears it. Tests about exact times use a fake clock,
 * while the others poll until React has drawn the change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { onDroppedError } from '../../services/drop';
import { ToastOverlay, dismissAllToasts, showErrorToast, showToast, showToastView } from './index';

afterEach(() => {
  // Comes before the real clock returns, so the toast's pending timers are cancelled on the same
  // clock that set them.
  dismissAllToasts();
  vi.useRealTimers();
  document.documentElement.dir = 'rtl';
});

const overlayText = () => document.querySelector('.app-toast-overlay')?.textContent ?? null;

describe('toasts', () => {
  it('shows a text for 2300 ms and is gone then', async () => {
    // Must precede `showToast`, whose two timers are set the moment it is called.
    vi.useFakeTimers();
    await render(<ToastOverlay />);
    showToast('复制成功了哦~~~');
    await vi.advanceTimersByTimeAsync(0);
    expect(overlayText()).toBe('复制成功了哦~~~');
    const box = document.querySelector('.app-toast-box')!;
    const style = getComputedStyle(box);
    expect([style.backgroundColor, style.borderRadius, style.fontSize]).toEqual(['rgb(255, 255, 255)', '18px', '16px']);

    // The fade began at 2300 − 250 = 2050 ms, but a leaving toast stays in the page until its end
    // timer.
    await vi.advanceTimersByTimeAsync(2299);
    expect(overlayText()).toBe('复制成功了哦~~~');
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelector('.app-toast')).toBeNull();
  });

  it('clears every toast at once, the long ones too', async () => {
    vi.useFakeTimers();
    await render(<ToastOverlay />);
    showToastView(<div className="waiting">…</div>, 10_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.waiting')).not.toBeNull();
    dismissAllToasts();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.app-toast')).toBeNull();
  });

  it('takes the text direction in force when each toast is shown', async () => {
    await render(<ToastOverlay />);
    document.documentElement.dir = 'ltr';
    showToast('a');
    await expect.poll(() => document.querySelector('.app-toast')?.getAttribute('dir')).toBe('ltr');
    // The direction is stored in the entry when the toast is shown, so this affects only the next
    // one.
    document.documentElement.dir = 'rtl';
    showToast('ب');
    await expect.poll(() => document.querySelector('.app-toast')?.getAttribute('dir')).toBe('rtl');
    // The second toast replaced the first, which still had most of its time left.
    expect(document.querySelectorAll('.app-toast')).toHaveLength(1);
  });

  it('shows a failure by its words', async () => {
    await render(<ToastOverlay />);
    showErrorToast(new Error('网络出问题了~ (错误码:500)'));
    await expect.poll(overlayText).toBe('网络出问题了~ (错误码:500)');
  });

  it('shows a reply that did not decode as the network text, its detail kept at the drop point', async () => {
    const dropped: unknown[] = [];
    const stop = onDroppedError((error) => dropped.push(error));
    await render(<ToastOverlay />);
    const failure = new TypeError('Novel.title: expected a text, got an integer');
    showErrorToast(failure);
    await expect.poll(overlayText).toBe('网络出问题了~');
    // The very error object is kept, so the developer's detail hidden from the reader is not lost.
    expect(dropped).toEqual([failure]);
    stop();
  });

  it('shows at most 200 characters of a huge message, in the message’s own direction', async () => {
    await render(<ToastOverlay />);
    showToast('错'.repeat(100_000));
    // 200 characters and the ellipsis.
    await expect.poll(() => overlayText()?.length).toBe(201);
    // The entry around the box is right to left like the page; the box's own `dir="auto"` goes by
    // the Chinese text.
    expect(getComputedStyle(document.querySelector('.app-toast-box')!).direction).toBe('ltr');
  });
});
