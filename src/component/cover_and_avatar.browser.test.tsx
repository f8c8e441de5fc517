/*
 * Renders the cover and avatar views in a browser and checks what reaches the page: box sizes,
 * computed styles and which img elements remain. Loading and failing finish some time after render
 * returns, so those outcomes are polled, while sizes that follow from the props are read at once.
 * The last group calls the address function directly and renders nothing.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { BookCover } from './book_cover';
import { AvatarImage, avatarAddressOf } from './avatar_image';
import { assetPath } from './asset_path';

const loadable = assetPath('images/profile/ic_avatar.png');
/**
 * Browsers refuse to fetch from port 9, so this picture fails without depending on a network.
 */
const unreachable = 'http://127.0.0.1:9/cover.png';

const sizeOf = (element: Element) => {
  const box = element.getBoundingClientRect();
  return [box.width, box.height];
};

describe('BookCover', () => {
  it('is 3:4: width 60 is 80 high', async () => {
    const screen = await render(<BookCover url={loadable} width={60} />);
    expect(sizeOf(screen.container.querySelector('.app-book-cover')!)).toEqual([60, 80]);
  });

  it('shows the picture once loaded, cropped to fill', async () => {
    const screen = await render(<BookCover url={loadable} width={90} radius={4} />);
    // The rest of the test needs the loaded state, so it waits here; the optional chaining lets a
    // poll with no img retry instead of throwing.
    await expect.poll(() => screen.container.querySelector('img')?.dataset.state).toBe('loaded');
    const img = screen.container.querySelector('img')!;
    expect(getComputedStyle(img).objectFit).toBe('cover');
    expect(sizeOf(img)).toEqual([90, 120]);
  });

  it.each([
    ['no address', null],
    ['an empty address', ''],
  ])('makes no request for %s and shows the grey box', async (_name, url) => {
    const screen = await render(<BookCover url={url} width={60} />);
    const cover = screen.container.querySelector('.app-book-cover')!;
    expect(cover.querySelector('img')).toBeNull();
    expect(getComputedStyle(cover).backgroundColor).toBe('rgb(244, 244, 244)');
  });

  it('keeps the grey box, without a broken picture, when the picture fails', async () => {
    const screen = await render(<BookCover url={unreachable} width={60} />);
    // The img leaves the page only on its error event, so this wait must come before the size
    // check: the box has to hold 60 by 80 with nothing inside it.
    await expect.poll(() => screen.container.querySelector('img')).toBeNull();
    expect(sizeOf(screen.container.querySelector('.app-book-cover')!)).toEqual([60, 80]);
  });
});

describe('AvatarImage', () => {
  it('is a circle of the radius on the placeholder', async () => {
    const screen = await render(<AvatarImage url={null} radius={30} />);
    const avatar = screen.container.querySelector('.app-avatar')!;
    expect(sizeOf(avatar)).toEqual([60, 60]);
    expect(getComputedStyle(avatar).borderRadius).toBe('50%');
    const images = avatar.querySelectorAll('img');
    // getAttribute returns the address as written, while the src property would return it resolved
    // against the page. A null address leaves exactly one img, the placeholder.
    expect([...images].map((img) => img.getAttribute('src'))).toEqual([loadable]);
  });

  it('loads a protocol-relative address over https, over the placeholder', async () => {
    const screen = await render(<AvatarImage url="//127.0.0.1:9/a.png" radius={20} />);
    const srcs = [...screen.container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Order matters: the placeholder comes first in the document and the avatar's own picture
    // after it.
    expect(srcs).toEqual([loadable, 'https://127.0.0.1:9/a.png']);
    // It cannot load here: the placeholder stays alone.
    await expect.poll(() => screen.container.querySelectorAll('img').length).toBe(1);
  });
});

describe('the address of an avatar', () => {
  it.each([
    ['protocol-relative', '//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['with https', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['with http', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['empty', '', null],
    ['missing', null, null],
  ])('%s', (_name, url, address) => {
    // Only a leading double slash gains a scheme; plain http is kept, and empty and null both
    // become null.
    expect(avatarAddressOf(url)).toBe(address);
  });
});
