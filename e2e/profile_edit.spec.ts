// The avatar and nickname changes from the profile header, against the devserver: the nickname
// dialog's requests and outcomes; the source sheet, the browser's file chooser, the cropper and
// the multipart upload as the devserver reads it.
import { Resvg } from '@resvg/resvg-js';
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { collectErrors, control, pressBack, resetDevserver } from './control_test_support';

/**
 * One entry of the devserver's request log. The time orders entries against each other, and the
 * body is the JSON object for a nickname change or an object with a parts list for the avatar
 * upload.
 */
interface LoggedRequest {
  time: number;
  method: string;
  body: unknown;
}

interface LoggedPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  size: number;
  width: number | null;
  height: number | null;
  value?: string;
}

/**
 * Without a method, requests of every method on the path come back. The profile path is both read
 * with GET and changed with POST, so its callers have to name one.
 */
async function requestsOf(request: APIRequestContext, path: string, method?: string): Promise<LoggedRequest[]> {
  const query = `path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`;
  return ((await control(request, `requests?${query}`)) as { requests: LoggedRequest[] }).requests;
}

type Language = 'zh' | 'ug';

/** Starts on the tabs as member 10001, stored before the start, on the profile tab. */
async function startAsMember(page: Page, request: APIRequestContext, language: Language = 'zh'): Promise<void> {
  await control(request, 'reply', {
    path: '/v1/splashes/available',
    body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
  });
  const { token, member } = (await control(request, 'login', { phone: '13800138000' })) as {
    token: string;
    member: { id: number; channel_uid: number };
  };
  // The member is stored before the app's first script runs, so the app starts logged in and no
  // login screen is involved. Only the id, channel_uid and token are stored.
  await page.addInitScript(
    ({ user, chinese }) => {
      localStorage.setItem('CapacitorStorage.user', user);
      localStorage.setItem('CapacitorStorage.home_agreement_dialog', 'true');
      // Uyghur is what the app shows with no languageType stored, so just the Chinese case writes
      // the key.
      if (chinese) localStorage.setItem('CapacitorStorage.languageType', '1');
    },
    { user: JSON.stringify({ id: member.id, channel_uid: member.channel_uid, token }), chinese: language === 'zh' },
  );
  await page.goto('/');
  await page.getByRole('tab', { name: language === 'zh' ? '我的' : 'مەن' }).tap();
  await expect(page.getByTestId('profile-id')).toHaveText('ID: 10001');
}

const toast = (page: Page) => page.locator('.app-toast-box');
const sheet = (page: Page) => page.getByTestId('avatar-sheet');
const cropper = (page: Page) => page.getByTestId('avatar-cropper');
const nicknameDialog = (page: Page) => page.getByTestId('nickname-dialog');
/**
 * Names match by substring unless exact is set, and a locator that finds two buttons fails the
 * action.
 */
const button = (scope: ReturnType<Page['locator']>, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Placeholder pictures are left out, so reading the src waits until the member's real avatar is in
 * the header.
 */
const headerAvatar = (page: Page) => page.locator('.profile-avatar-button .app-avatar img:not([data-placeholder])');

/** Takes a screenshot once the popups have finished coming in. */
async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // With no animations the check passes at once. An endless animation on the page would keep it
  // waiting until the test times out.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: testInfo.outputPath(name) });
}

/** A 2000 × 1500 PNG: a gradient with a few shapes, so the crop has something to show. */
const photo = Buffer.from(
  new Resvg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="1500">' +
      '<defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="#ffb74d"/><stop offset="1" stop-color="#4a7bd0"/></linearGradient></defs>' +
      '<rect width="2000" height="1500" fill="url(#g)"/><circle cx="1000" cy="750" r="420" fill="#fff" fill-opacity="0.6"/>' +
      '<rect x="120" y="120" width="300" height="300" fill="#2e7d32"/></svg>',
  )
    .render()
    .asPng(),
);

/** Taps "图片" and hands the file chooser the photo. */
async function pickPhoto(page: Page, label = '图片'): Promise<void> {
  // The wait has to be started before the tap and awaited after it, or the chooser's event could
  // fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await button(sheet(page), label).tap();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
  await expect(cropper(page).getByTestId('crop-frame')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetDevserver(request);
});

test('the nickname: one request for a double tap, the new name in the header; an empty one is refused', async ({
  page,
  request,
}, testInfo: TestInfo) => {
  // The refused name is a 400, which the browser reports on its console.
  const errors = collectErrors(page, /status of 400/);
  await startAsMember(page, request);
  await page.getByTestId('profile-name').tap();
  const dialog = nicknameDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('输入昵称');
  await dialog.getByRole('textbox').fill('新名字');
  await screenshot(page, testInfo, 'zh-nickname.png');
  // Two clicks in quick succession. The single logged POST below shows that the second one sends
  // nothing.
  await button(dialog, '确定').dblclick();

  await expect(toast(page)).toHaveText('修改成功');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('profile-name')).toHaveText('新名字');
  const posts = await requestsOf(request, '/v1/my/profile', 'POST');
  expect(posts.map((r) => r.body)).toEqual([{ nickname: '新名字' }]);
  // The header already fetched the profile when the app started. Keeping just the GETs from the
  // POST's time onward shows that the change itself led to a fresh fetch.
  const refreshes = (await requestsOf(request, '/v1/my/profile', 'GET')).filter((r) => r.time >= posts[0].time);
  expect(refreshes.length).toBeGreaterThanOrEqual(1);

  await page.getByTestId('profile-name').tap();
  // The field opens empty and not with the current name, so confirming straight away sends an
  // empty nickname. The request does reach the server, as the second logged body shows, and the
  // dialog stays open after the refusal.
  await expect(dialog.getByRole('textbox')).toHaveValue('');
  await button(dialog, '确定').tap();
  await expect(toast(page)).toHaveText('修改失败');
  await expect(dialog).toBeVisible();
  expect((await requestsOf(request, '/v1/my/profile', 'POST')).map((r) => r.body)).toEqual([
    { nickname: '新名字' },
    { nickname: '' },
  ]);

  await button(dialog, '取消').tap();
  await expect(dialog).toHaveCount(0);
  expect(await requestsOf(request, '/v1/my/profile', 'POST')).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('the avatar: a cancelled crop keeps the sheet; a confirmed one closes both and uploads a JPEG of at most 1024 px', async ({
  page,
  request,
}, testInfo: TestInfo) => {
  const errors = collectErrors(page);
  await startAsMember(page, request);
  await page.getByTestId('avatar-badge').tap();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('button')).toHaveText(['图片', '拍照', '取消']);
  await screenshot(page, testInfo, 'zh-sheet.png');

  await pickPhoto(page);
  await expect(cropper(page).getByRole('heading')).toHaveText('Cropper');
  // The original preset keeps the photo's own shape, which the size check on the upload relies on:
  // 1024 / 2000 = 0.512, and 1500 × 0.512 = 768.
  await expect(cropper(page).locator('[aria-pressed="true"]')).toHaveAttribute('data-preset', 'original');
  await screenshot(page, testInfo, 'zh-cropper.png');
  await button(cropper(page), '取消').tap();
  await expect(cropper(page)).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  expect(await requestsOf(request, '/v1/my/avatar')).toEqual([]);

  await pickPhoto(page);
  // Holding the reply leaves the upload unanswered while the next checks run. They show that the
  // cropper and the sheet close without waiting for the server, and that no toast appears before
  // the answer.
  await control(request, 'hold', { path: '/v1/my/avatar' });
  await button(cropper(page), '确定').tap();
  await expect(cropper(page)).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(async () => (await requestsOf(request, '/v1/my/avatar')).length).toBe(1);
  const [upload] = await requestsOf(request, '/v1/my/avatar');
  const parts = (upload.body as { parts: LoggedPart[] }).parts;
  // The order counts too: the text part with the name comes before the file, and both must carry
  // the same name.
  expect(parts.map((part) => part.name)).toEqual(['fileName', 'file']);
  const [fileName, file] = parts;
  expect(fileName.value).toMatch(/^avatar_\d{13}\.jpg$/);
  expect(file.filename).toBe(fileName.value);
  expect(file.contentType).toBe('image/jpeg');
  // The whole 4:3 picture, drawn down to 1024 on its long side.
  expect([file.width, file.height]).toEqual([1024, 768]);
  await expect(toast(page)).toHaveCount(0);

  await control(request, 'release', { path: '/v1/my/avatar' });
  await expect(toast(page)).toHaveText('修改成功');
  // The devserver was reset before the test, so this is the member's first upload and the picture
  // is number 1.
  await expect(headerAvatar(page)).toHaveAttribute('src', '/devserver-assets/uploads/10001/1.jpg');
  await expect(headerAvatar(page)).toHaveAttribute('data-state', 'loaded');
  expect(errors).toEqual([]);
});

test('the avatar upload failing shows "修改失败"; backing out of the chooser keeps the sheet; back closes it', async ({
  page,
  request,
}) => {
  await startAsMember(page, request);
  // Taken before the failing upload, to show later that the header went back to, or stayed on, the
  // same picture.
  const before = await headerAvatar(page).getAttribute('src');
  await page.getByTestId('avatar-badge').tap();
  await pickPhoto(page);
  await control(request, 'fail', { path: '/v1/my/avatar', status: 500, body: { code: 500, message: 'x' } });
  await button(cropper(page), '确定').tap();
  await expect(toast(page)).toHaveText('修改失败');
  // The sheet closes on failure as well, so a new try starts from the avatar badge again.
  await expect(sheet(page)).toHaveCount(0);
  expect(await headerAvatar(page).getAttribute('src')).toBe(before);

  await page.getByTestId('avatar-badge').tap();
  await expect(sheet(page)).toBeVisible();
  await pressBack(page);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('profile-header')).toBeVisible();
});

test('in Uyghur: the sheet, the cropper and the nickname dialog', async ({ page, request }, testInfo: TestInfo) => {
  await startAsMember(page, request, 'ug');
  await page.getByTestId('avatar-badge').tap();
  await expect(sheet(page).getByRole('button')).toHaveText(['رەسىم', 'رەسىم تارتىش', 'بولدى']);
  await screenshot(page, testInfo, 'ug-sheet.png');
  await pickPhoto(page, 'رەسىم');
  await expect(button(cropper(page), 'قالدۇرۇش')).toBeVisible();
  await screenshot(page, testInfo, 'ug-cropper.png');
  // In Uyghur the same word backs out of both the cropper and the sheet. The sheet is still there
  // for the second tap, as after any cancelled crop.
  await button(cropper(page), 'بولدى').tap();
  await button(sheet(page), 'بولدى').tap();
  await expect(sheet(page)).toHaveCount(0);

  await page.getByTestId('profile-name').tap();
  await expect(nicknameDialog(page)).toContainText('ئىسىم كىرگۈزۈش');
  await screenshot(page, testInfo, 'ug-nickname.png');
});
