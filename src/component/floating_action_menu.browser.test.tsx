/*
 * Drives the menu through a MenuAnimation that each test creates and passes in, so a test can hold
 * the motion at a chosen point or read its status directly. Positions are compared with the offset
 * formula, and taps are checked by the status they leave and the labels they log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { FloatingActionMenu, type ActionMenuItem } from './floating_action_menu';
import { MenuAnimation, actionMenuItemOffset, easeInOut } from './menu_animation';
import { setDocumentLanguage } from '../test_support/browser_test_support';

// One test switches the document to Chinese, so the language is put back for whichever test
// follows.
afterEach(() => setDocumentLanguage('ug'));

function items(actions: string[], log: string[] = []): ActionMenuItem[] {
  return actions.map((label) => ({ label, action: () => log.push(label) }));
}

/** Each item's shift from where it stands when fully open, read from the page. */
function shifts(): number[] {
  // The computed transform is a matrix in pixels, and m41 is its horizontal shift: negative is
  // left, positive is right.
  return [...document.querySelectorAll('.app-fab-item')].map(
    (item) => new DOMMatrixReadOnly(getComputedStyle(item).transform).m41,
  );
}

describe('FloatingActionMenu', () => {
  it('shows no items while closed', async () => {
    const animation = new MenuAnimation();
    await render(<FloatingActionMenu items={items(['a', 'b'])} animation={animation} />);
    expect(document.querySelector('.app-fab-items')).toBeNull();
  });

  it.each([
    ['ltr', -1],
    ['rtl', 1],
  ] as const)('in %s layout stands the items toward the start side by W × (1 − t) × (n − i) / 4', async (dir, sign) => {
    setDocumentLanguage(dir === 'ltr' ? 'zh' : 'ug');
    const animation = new MenuAnimation();
    // setValue stops the motion as well as placing it, so no frame moves the items while they are
    // measured.
    animation.setValue(0.5);
    const t = animation.value;
    expect(t).toBeCloseTo(0.5, 6);
    await render(<FloatingActionMenu items={items(['a', 'b', 'c'])} animation={animation} />);
    const width = window.innerWidth;
    // With a 400 px window and t = 0.5, the three items stand 150, 100 and 50 px away: the top one
    // travels farthest. The sign turns that toward the left in ltr and the right in rtl.
    const expected = [0, 1, 2].map((i) => (sign * width * (1 - t) * (3 - i)) / 4);
    shifts().forEach((shift, i) => expect(shift).toBeCloseTo(expected[i], 3));
    const item = document.querySelector('.app-fab-item')!;
    expect(Number(getComputedStyle(item).opacity)).toBeCloseTo(t, 3);
  });

  it('follows the ease-in-out curve', () => {
    // The curve is symmetric about its middle, so the values at 0.25 and 0.75 add up to 1.
    expect(easeInOut(0.25)).toBeCloseTo(0.129, 3);
    expect(easeInOut(0.75)).toBeCloseTo(0.871, 3);
    expect(actionMenuItemOffset(0, 4, 1, 390)).toBe(0);
    // The last of four items has a factor of 4 − 3 = 1, giving 400 × 1 × 1 / 4 = 100.
    expect(actionMenuItemOffset(3, 4, 0, 400)).toBe(100);
  });

  it('opens on the round button, and an item tap closes it and acts at once', async () => {
    const log: string[] = [];
    const animation = new MenuAnimation();
    const screen = await render(
      <FloatingActionMenu items={items(['刷新', '复制'], log)} animation={animation} label="menu" />,
    );
    await screen.getByRole('button', { name: 'menu' }).click();
    await expect.poll(() => animation.status).toBe('completed');
    await screen.getByRole('button', { name: '复制' }).click();
    expect(log).toEqual(['复制']);
    expect(animation.status).toBe('reverse');
    // The items stay mounted while the value is above 0 and go only when the closing motion ends.
    await expect.poll(() => document.querySelector('.app-fab-items')).toBeNull();
  });

  it('turns a closing menu around on the round button, and keeps an opening one going', async () => {
    const animation = new MenuAnimation();
    const screen = await render(<FloatingActionMenu items={items(['a'])} animation={animation} label="menu" />);
    animation.setValue(0.5);
    // The menu is now half open and closing. Since it is not completed, the first click calls
    // forward, and so does the second, which therefore cannot reverse an opening menu.
    animation.reverse();
    // Taps dispatched in the page itself: a round trip through the test driver could outlast the animation.
    const button = screen.getByRole('button', { name: 'menu' }).element() as HTMLElement;
    button.click();
    expect(animation.status).toBe('forward');
    button.click();
    expect(animation.status).toBe('forward');
    await expect.poll(() => animation.status).toBe('completed');
  });
});
