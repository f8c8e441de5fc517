/*
 * Drives confirmNickname with a logged-in account, a devserver and a popup on a real navigator,
 * without rendering the dialog. The tests cover a nickname the server takes, one it refuses and a
 * dialog cancelled during the request, and compare the request log, the toasts and the route
 * stack. A success also refreshes the account's member, which may end after confirmNickname has
 * returned, so that part is polled for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PopupDialog, type PopupHandle } from '../component/popup_dialog';
import { toastStore } from '../component/toast';
import { AppNavigator } from '../core/navigation/navigator';
import { DevserverTestEnv } from '../test_support/devserver_test_support';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import { AccountModel } from '../state/account_model';
import { confirmNickname, NicknameModel } from './nickname_model';

const env = testEnvOnOwnDevserver(DevserverTestEnv);
let navigator: AppNavigator;
let account: AccountModel;

// '/profile' lies under the dialog, so one close too many would show as a missing route.
beforeEach(async () => {
  await env.login({ phone: '13800138000' });
  account = new AccountModel();
  navigator = new AppNavigator();
  navigator.pushNamed('/');
  navigator.pushNamed('/profile');
});

afterEach(() => {
  toastStore.dismissAll();
  navigator.dispose();
});

/**
 * Gives the event loop up to 4000 turns, so network replies can arrive between two looks. The
 * limit is a number of turns, not a time, and the condition is tested before the first wait.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 4000; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * A toast's content is a React element; its text is read from the element's children without
 * rendering it.
 */
const toasts = () =>
  toastStore.entries.map((entry) => (entry.content as { props: { children: string } }).props.children);
const texts = { success: '修改成功', failure: '修改失败' };
/**
 * The same path takes the POST that changes the nickname and the GET that refreshes the member, so
 * the method has to tell them apart.
 */
const profileGets = async () => (await env.requests('/v1/my/profile')).filter((r) => r.method === 'GET').length;

/** The dialog's popup over the profile page, as the name line opens it. */
function openDialog(): { popup: PopupHandle; closed: Promise<void> } {
  // Assigned inside the content callback, which runs when the view is built. The "!" tells the
  // compiler that this has happened before the return.
  let popup!: PopupHandle;
  const closed = PopupDialog(
    navigator,
    (handle) => {
      popup = handle;
      return null;
    },
    { showClose: false },
  );
  // Building the popup's view hands its content the handle.
  navigator.current!.builder!();
  return { popup, closed };
}

describe('confirming a nickname', () => {
  it('sends the text as typed, toasts, closes the dialog and refreshes the header’s member', async () => {
    const model = new NicknameModel();
    model.setNickname('新名字');
    const { popup } = openDialog();

    await confirmNickname(model, { account, popup, texts });

    expect((await env.requests('/v1/my/profile')).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { nickname: '新名字' },
    ]);
    expect(toasts()).toEqual(['修改成功']);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/profile']);
    // The toast and the closed dialog are there on return, but the member changes once the refresh
    // has been answered.
    await until(() => account.member?.nickname === '新名字', 'the refreshed member');
  });

  it('keeps the dialog and its text when the server refuses, and refreshes nothing', async () => {
    const model = new NicknameModel();
    // No setNickname before this, so the empty text goes out and the server refuses it.
    const { popup } = openDialog();

    await confirmNickname(model, { account, popup, texts });

    expect((await env.requests('/v1/my/profile')).map((r) => [r.method, r.body])).toEqual([['POST', { nickname: '' }]]);
    expect(toasts()).toEqual(['修改失败']);
    // The popup was opened without a name, so its route is called 'popup'; finding it on top means
    // the dialog is still open.
    expect(navigator.current?.name).toBe('popup');
    expect(model.nickname).toBe('');
    expect(await profileGets()).toBe(0);
  });

  it('cancelled while the request runs: closed once, and a later success still toasts and refreshes', async () => {
    const model = new NicknameModel();
    model.setNickname('Ali');
    const { popup, closed } = openDialog();
    // Holds the POST alone, so the GET of the later refresh is not held up.
    await env.control('hold', { path: '/v1/my/profile', method: 'POST' });

    const confirming = confirmNickname(model, { account, popup, texts });
    // The cancel must come after the request has reached the server; closing earlier would not
    // test a request under way.
    await until(async () => (await env.requests('/v1/my/profile')).length === 1, 'the nickname request');
    popup.close();
    await closed;
    // Stands in for the dialog's unmounting, which disposes its model: confirmNickname must finish
    // even so.
    model.dispose();
    await env.control('release', { path: '/v1/my/profile', method: 'POST' });
    await confirming;

    expect(toasts()).toEqual(['修改成功']);
    // The dialog was already gone when the success arrived, and the profile page must not be
    // popped in its place.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/profile']);
    await until(() => account.member?.nickname === 'Ali', 'the refreshed member');
  });
});
