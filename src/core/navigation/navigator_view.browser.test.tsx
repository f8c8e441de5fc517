/*
 * Pushes and pops a page in a real browser and checks the route elements at each stage. The
 * module-wide mount counter, read once the pushed page has rendered and again after the pop,
 * reveals a page that was built twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { useEffect } from 'react';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';

let mounts = 0;

function Page(props: { name: string }) {
  useEffect(() => {
    mounts++;
  }, []);
  return <div style={{ blockSize: '100%' }}>{props.name}</div>;
}

const leaving = () => document.querySelector<HTMLElement>('[data-leaving]');

describe('page transitions', () => {
  it('slides a popped page out without building it again, then drops it', async () => {
    // The 300 ms must stay above zero: with no transition time a popped route is dropped at once
    // and never marked as leaving.
    const navigator = new AppNavigator([], 300);
    navigator.pushNamed('/');
    await render(
      <div style={{ position: 'relative', width: 390, height: 600 }}>
        <NavigatorView navigator={navigator} buildRoute={(route) => <Page name={route.name} />} />
      </div>,
    );
    navigator.pushNamed('/novel');
    await vi.waitFor(() => expect(document.querySelector('[data-route="/novel"]')?.className).toContain('entering'));
    expect(document.querySelector('[data-route="/"]')?.className).toContain('app-route-covered');
    const before = mounts;

    navigator.pop();
    await vi.waitFor(() => expect(leaving()?.dataset.route).toBe('/novel'));
    expect(leaving()!.className).toContain('app-route-exiting');
    expect(leaving()!.inert).toBe(true);
    expect(document.querySelector('[data-route="/"]')?.className).not.toContain('app-route-covered');
    // A remounted page would run its mount effect again and raise the count.
    expect(mounts).toBe(before);
    // The leaving entry goes when its 300 ms timer fires, well within this limit.
    await vi.waitFor(() => expect(leaving()).toBeNull(), { timeout: 1000 });
    expect(document.querySelectorAll('.app-route')).toHaveLength(1);
  });
});
