/*
 * Drives the shelf status, the font steps and the drawer opening behind the reader's menu. The
 * shelf tests log a member in on the dev server, build the model for that member and compare its
 * status with the requests sent; server controls make a reply fail, arrive malformed or wait.
 * Login comes before the model is built, because the model takes its member id once and later
 * learns of a change through switchMember. The font tests are plain calls, and the drawer test
 * runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../services/api_error';
import { readerDrawerOf } from './catalog_drawer_model';
import {
  canStepFont,
  fontSizeLabel,
  openCatalogDrawer,
  ReaderFavoriteModel,
  steppedTypesetting,
} from './reader_menu_model';
import { ReaderMenuType } from './reader_model';
import { readerTestEnvOnOwnDevserver } from '../../test_support/reader_test_support';
import { copyTypesetting, defaultTypesetting } from '../rules/typesetting';

const env = readerTestEnvOnOwnDevserver();
// After hooks run last-registered first: the clock is back before the environment is cleaned up.
afterEach(() => {
  vi.useRealTimers();
});

const NOVEL = 1002;

function favoriteModel(onAdded: (id: number) => void = () => {}): ReaderFavoriteModel {
  return new ReaderFavoriteModel({
    novelId: NOVEL,
    aliasId: 3,
    // Read at each call, unlike memberId below, so setting env.member to null logs the model out
    // at once.
    isLoggedIn: () => env.member !== null,
    onAdded,
    memberId: env.member?.id ?? null,
  });
}

describe('ReaderFavoriteModel', () => {
  it('logged out: asks nothing and adds nothing', async () => {
    const model = favoriteModel();
    await model.loadReaderFavoriteStatus();
    await model.addFavoriteFromReader();
    expect(model.favoriteStatus).toBeNull();
    expect(model.isOnShelf).toBe(false);
    expect(await env.requests()).toEqual([]);
  });

  it.each([
    { case: 'on the shelf', favorites: [NOVEL], favorited: 1 },
    { case: 'not on the shelf', favorites: [1001], favorited: 0 },
  ])('$case: the loaded status', async ({ favorites, favorited }) => {
    await env.login({ favorites });
    const model = favoriteModel();
    await model.loadReaderFavoriteStatus();
    expect(model.favoriteStatus).toEqual({ is_favorited: favorited, is_update_ring: 0 });
    expect(model.isOnShelf).toBe(favorited === 1);
  });

  it.each([
    { case: 'a failed request', rule: { status: 500, body: { code: 500, message: 'x' } } },
    { case: 'a reply that does not decode', rule: null },
  ])('$case leaves the status as it was, without failing', async ({ rule }) => {
    await env.login({ favorites: [NOVEL] });
    const model = favoriteModel();
    // A first good load gives the model a status that the second one could spoil.
    await model.loadReaderFavoriteStatus();
    const path = `/v1/novels/${NOVEL}/favorite_status`;
    // Either the request fails, or it succeeds with a string where the status holds a number; the
    // load catches both in the same place.
    if (rule) await env.control('fail', { path, ...rule });
    else await env.control('reply', { path, body: { code: 0, message: '', data: { is_favorited: 'yes' } } });
    const heard = vi.fn();
    // Added after the first load, whose own notification would otherwise be counted.
    model.addListener(heard);
    await expect(model.loadReaderFavoriteStatus()).resolves.toBeUndefined();
    expect(model.favoriteStatus?.is_favorited).toBe(1);
    expect(heard).not.toHaveBeenCalled();
  });

  it('drops a status that arrives after the member changed, and loads the new one', async () => {
    const first = await env.login({ favorites: [NOVEL] });
    const model = favoriteModel();
    const path = `/v1/novels/${NOVEL}/favorite_status`;
    await env.control('hold', { path });
    const late = model.loadReaderFavoriteStatus();
    // The first member's request has to be at the server, held there, before the member changes.
    await vi.waitFor(async () => expect(await env.requests(path)).toHaveLength(1));

    const second = await env.login({ favorites: [] });
    // switchMember ignores an unchanged id, so the test needs two different ones.
    expect(second.id).not.toBe(first.id);
    // Raises the generation from 0 to 1, clears the status and starts a load of its own without
    // waiting for it.
    model.switchMember(second.id);
    expect(model.favoriteStatus).toBeNull();
    await env.control('release', { path });
    // This load noted generation 0 before asking, finds 1 now and leaves without setting anything.
    await late;
    // The first member's "on the shelf" never shows for the second.
    await vi.waitFor(() => expect(model.favoriteStatus).toEqual({ is_favorited: 0, is_update_ring: 0 }));
    // The dropped request and the one switchMember made for the second member.
    expect(await env.requests(path)).toHaveLength(2);
  });

  it('a logout forgets the status: the shelf button offers the add again', async () => {
    await env.login({ favorites: [NOVEL] });
    const model = favoriteModel();
    await model.loadReaderFavoriteStatus();
    expect(model.isOnShelf).toBe(true);
    // Cleared before switchMember, which starts a load at once; with no member held, that load
    // returns without asking.
    env.member = null;
    model.switchMember(null);
    expect(model.favoriteStatus).toBeNull();
    expect(model.isOnShelf).toBe(false);
  });

  it('an add posts the novel and alias, marks it on the shelf and refreshes the bookshelf', async () => {
    await env.login({ favorites: [] });
    const added = vi.fn();
    const model = favoriteModel(added);
    const heard = vi.fn();
    model.addListener(heard);
    // No status was loaded, so the add has to build one, with is_update_ring left null.
    await model.addFavoriteFromReader();
    const [post] = await env.requests('/v1/favorites');
    expect(post.method).toBe('POST');
    // Compared as text, which also pins the order of the keys and that both values go out as
    // numbers.
    expect(JSON.stringify(post.body)).toBe(`{"nid":${NOVEL},"alias_id":3}`);
    expect(model.favoriteStatus).toEqual({ is_favorited: 1, is_update_ring: null });
    expect(added).toHaveBeenCalledWith(NOVEL);
    expect(heard).toHaveBeenCalledTimes(1);

    // A held status keeps its other fields.
    model.favoriteStatus = { is_favorited: 0, is_update_ring: 1 };
    await model.addFavoriteFromReader();
    expect(model.favoriteStatus).toEqual({ is_favorited: 1, is_update_ring: 1 });
  });

  it('a failed add fails with the request error and changes nothing', async () => {
    await env.login({ favorites: [] });
    const added = vi.fn();
    const model = favoriteModel(added);
    await model.loadReaderFavoriteStatus();
    // Limited to POST: the add is what fails, after the status has loaded as 0.
    await env.control('fail', { path: '/v1/favorites', method: 'POST', status: 500, body: 'oops' });
    // Turns the rejection into a value, so both its type and its message can be checked; an add
    // that succeeded would give undefined and fail the first check.
    const failure = await model.addFavoriteFromReader().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('网络出问题了~ (错误码:500)');
    expect(model.favoriteStatus?.is_favorited).toBe(0);
    expect(added).not.toHaveBeenCalled();
  });
});

describe('the font steps', () => {
  it.each([
    { size: 12, up: true, down: false },
    { size: 13, up: true, down: true },
    { size: 16, up: true, down: true },
    { size: 23, up: true, down: true },
    { size: 24, up: false, down: true },
  ])('at $size: A+ $up, A- $down', ({ size, up, down }) => {
    // Both limits are exclusive here: at 12 there is nothing smaller to step to, at 24 nothing
    // larger.
    expect(canStepFont(size, 1)).toBe(up);
    expect(canStepFont(size, -1)).toBe(down);
  });

  it('steps by one within 12 to 24, keeping the rest of the typesetting', () => {
    // The default size is 16, hence 17 here and 15 below.
    expect(steppedTypesetting(defaultTypesetting, 1)).toEqual({ ...defaultTypesetting, fontSize: 17 });
    expect(steppedTypesetting(defaultTypesetting, -1).fontSize).toBe(15);
    expect(steppedTypesetting(copyTypesetting(defaultTypesetting, 24), 1).fontSize).toBe(24);
    expect(steppedTypesetting(copyTypesetting(defaultTypesetting, 12), -1).fontSize).toBe(12);
  });

  it.each([
    [17.0, '17'],
    [16.5, '16'],
    [24, '24'],
  ])('%s is shown as %s', (size, label) => {
    // The fraction is cut off, not rounded: 16.5 shows as 16, not 17.
    expect(fontSizeLabel(size)).toBe(label);
  });
});

describe('openCatalogDrawer', () => {
  it('closes the menu at once and opens the drawer 10 ms later', async () => {
    // Switched on before the drawer is asked for, so that its 10 ms wait is a fake timer.
    vi.useFakeTimers();
    const model = env.model({ novelId: NOVEL });
    model.setMenuType(ReaderMenuType.main);
    // Awaiting it here would hang, as nothing would advance the fake clock. The menu closes before
    // the function's first wait, so the next line already sees it gone.
    const opening = openCatalogDrawer(model);
    expect(model.menuType).toBe(ReaderMenuType.none);
    await vi.advanceTimersByTimeAsync(9);
    expect(readerDrawerOf(model).isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect(readerDrawerOf(model).isOpen).toBe(true);
    // One drawer belongs to one model: asking again gives the same object, while a second model of
    // the same novel has its own, still closed.
    expect(readerDrawerOf(model)).toBe(readerDrawerOf(model));
    expect(readerDrawerOf(env.model({ novelId: NOVEL })).isOpen).toBe(false);
  });
});
