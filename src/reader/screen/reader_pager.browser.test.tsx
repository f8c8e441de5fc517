/*
 * Drives a five-item ReaderPager in a real browser and checks which item stands in view, what the
 * controller's page is and which page changes are reported. Each test makes its own controller at
 * a chosen start index, swipes with dispatched pointer events or jumps the controller, then waits
 * out the settle before the final checks. Position is read from the rendered boxes, so the
 * transforms written outside React's render are tested too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { TextDirection } from '../../services/app_config';
import { ReaderPageController } from '../model/page_controller';
import { ReaderPager } from './reader_pager';

const width = 390;

/**
 * The fixed width sets the distance that turns a page: with 390 px a slow drag must move the pages
 * more than 195 px. The item keys come back as `data-item-key`, which the checks read.
 */
function Pager(props: {
  controller: ReaderPageController;
  direction: TextDirection;
  locked?: boolean;
  onPageChanged: (index: number) => void;
}) {
  return (
    <div style={{ position: 'relative', width, height: 300 }}>
      <ReaderPager
        controller={props.controller}
        itemCount={5}
        locked={props.locked ?? false}
        direction={props.direction}
        onPageChanged={props.onPageChanged}
        buildItem={(index) => ({ key: `item-${index}`, view: <div data-testid={`item-${index}`}>{index}</div> })}
      />
    </div>
  );
}

function pointer(target: Element, type: string, x: number): void {
  // It must bubble, because React handles events at its root. The constant clientY keeps dy at 0,
  // so no sequence is dropped as a vertical one.
  target.dispatchEvent(
    new PointerEvent(type, { pointerId: 7, isPrimary: true, clientX: x, clientY: 150, bubbles: true, button: 0 }),
  );
}

/** A finger drag across the pager from `fromX` to `toX` (page coordinates). */
async function drag(root: Element, fromX: number, toX: number): Promise<void> {
  pointer(root, 'pointerdown', fromX);
  for (let i = 1; i <= 8; i++) {
    pointer(root, 'pointermove', fromX + ((toX - fromX) * i) / 8);
    // Spaces out the time stamps from which the pager computes its fling velocity.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  pointer(root, 'pointerup', toX);
}

/** The item in view: the one standing at the pager's left edge. */
function itemInView(root: Element): string | null {
  const left = root.getBoundingClientRect().left;
  for (const item of root.querySelectorAll<HTMLElement>('.reader-pager-item')) {
    // Neighbours rest a full width away, so at most one item matches; in the middle of a slide
    // none does and the result is null.
    if (Math.abs(item.getBoundingClientRect().left - left) < 1) return item.dataset.itemKey ?? null;
  }
  return null;
}

/**
 * Longer than the pager's settle timer, which fires after 260 + 20 ms.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 400));

afterEach(() => {
  document.body.replaceChildren();
});

describe('the reader pager', () => {
  it.each<[TextDirection, number, number]>([
    // In right to left the next page lies to the left: a drag to the right brings it in.
    ['rtl', 40, 330],
    ['ltr', 330, 40],
  ])('%s: a long swipe toward the next page reports it once, after it settled', async (direction, fromX, toX) => {
    const controller = new ReaderPageController(1);
    const changed = vi.fn();
    const screen = await render(<Pager controller={controller} direction={direction} onPageChanged={changed} />);
    const root = screen.container.querySelector('.reader-pager')!;
    expect(root.querySelectorAll('.reader-pager-item')).toHaveLength(3);

    await drag(root, fromX, toX);
    // The drag returns right after pointerup, while the settle timer is still pending.
    expect(changed).not.toHaveBeenCalled();
    await settled();
    expect(changed.mock.calls).toEqual([[2]]);
    expect(controller.page).toBe(2);
    expect(itemInView(root)).toBe('item-2');

    // Back the other way.
    await drag(root, toX, fromX);
    await settled();
    expect(changed.mock.calls).toEqual([[2], [1]]);
    expect(itemInView(root)).toBe('item-1');
  });

  it('springs back from a short slow swipe and from a swipe past the last item', async () => {
    const controller = new ReaderPageController(4);
    const changed = vi.fn();
    const screen = await render(<Pager controller={controller} direction="ltr" onPageChanged={changed} />);
    const root = screen.container.querySelector('.reader-pager')!;
    // The target would be 5, outside the five items, so even this long, fast swipe settles back on
    // 4.
    await drag(root, 330, 40);
    await settled();
    expect(changed).not.toHaveBeenCalled();
    expect(itemInView(root)).toBe('item-4');

    controller.jumpToPage(2);
    await settled();
    pointer(root, 'pointerdown', 200);
    pointer(root, 'pointermove', 180);
    // The pauses keep the swipe slow: 30 px in about 400 ms is some 0.075 px per ms, under the
    // fling limit of 0.35.
    await new Promise((resolve) => setTimeout(resolve, 200));
    pointer(root, 'pointermove', 170);
    await new Promise((resolve) => setTimeout(resolve, 200));
    pointer(root, 'pointerup', 170);
    await settled();
    expect(changed).not.toHaveBeenCalled();
    expect(itemInView(root)).toBe('item-2');
  });

  it('moves at once on a jump of its controller and reports nothing', async () => {
    const controller = new ReaderPageController(0);
    const changed = vi.fn();
    const screen = await render(<Pager controller={controller} direction="rtl" onPageChanged={changed} />);
    const root = screen.container.querySelector('.reader-pager')!;
    controller.jumpToPage(3);
    // Polled because the new neighbours appear only after React renders again.
    await expect.poll(() => itemInView(root)).toBe('item-3');
    expect([...root.querySelectorAll<HTMLElement>('.reader-pager-item')].map((item) => item.dataset.itemKey)).toEqual([
      'item-2',
      'item-3',
      'item-4',
    ]);
    await settled();
    expect(changed).not.toHaveBeenCalled();
  });

  it('does nothing for a swipe while locked', async () => {
    const controller = new ReaderPageController(1);
    const changed = vi.fn();
    const screen = await render(<Pager controller={controller} direction="rtl" locked onPageChanged={changed} />);
    const root = screen.container.querySelector('.reader-pager')!;
    await drag(root, 40, 330);
    // Read before any settling, so a page that had followed the finger would show here.
    expect(itemInView(root)).toBe('item-1');
    await settled();
    expect(changed).not.toHaveBeenCalled();
    expect(controller.page).toBe(1);
  });
});
