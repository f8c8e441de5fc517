/*
 * Exercises the avatar upload and the nickname change over HTTP, against one devserver started on
 * a free port and shared by the whole file. Each case that needs a member logs in through a
 * control route, sends its change with the token and reads the profile back, so the stored state
 * is checked as well as the reply. The server is reset before every test, so a changed name or
 * avatar does not carry over. One picture is rendered at load time and reused by the forms that
 * need real image bytes.
 */
import { Resvg } from '@resvg/resvg-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevserver, type Devserver } from '../server.ts';

let server: Devserver;

beforeAll(async () => {
  server = await startDevserver({ port: 0, testMode: true, smsCode: '246810', seed: 7 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST', body: '{}' });
});

async function login(): Promise<string> {
  const res = await fetch(`${server.url}/__control/login`, {
    method: 'POST',
    body: JSON.stringify({ phone: '13800138000' }),
  });
  return ((await res.json()) as { token: string }).token;
}

async function send(path: string, token: string | null, body: FormData | unknown) {
  // A form goes out without a content type of ours: fetch adds the multipart one together with its
  // boundary, which the avatar route needs to split the body.
  const form = body instanceof FormData;
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: {
      ...(form ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: form ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { code: number; message: string; data: unknown } };
}

async function profile(token: string): Promise<{ nickname: string; headimgurl: string | null }> {
  const res = await fetch(`${server.url}/v1/my/profile`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: { nickname: string; headimgurl: string | null } }).data;
}

/**
 * The sides differ (30 by 20), so a swapped width and height would show in the request log check.
 */
const png = Buffer.from(
  new Resvg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20"><rect width="30" height="20" fill="#f80"/></svg>',
  )
    .render()
    .asPng(),
);

/**
 * Null leaves that part out. The field text and the file's own name are separate arguments so that
 * a case can make them disagree.
 */
function avatarForm(fileName: string | null, file: { name: string; bytes: Buffer; type?: string } | null): FormData {
  const form = new FormData();
  if (fileName !== null) form.append('fileName', fileName);
  if (file) form.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/png' }), file.name);
  return form;
}

describe('the avatar upload', () => {
  it('keeps the picture, serves it at the member’s new address, and logs the parts instead of the bytes', async () => {
    const token = await login();
    const reply = await send('/v1/my/avatar', token, avatarForm('a.png', { name: 'a.png', bytes: png }));
    expect(reply).toEqual({ status: 200, body: { code: 0, message: '', data: null } });

    const address = (await profile(token)).headimgurl!;
    expect(address).toBe('/devserver-assets/uploads/10001/1.png');
    const served = await fetch(server.url + address);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    const log = (await (await fetch(`${server.url}/__control/requests?path=/v1/my/avatar`)).json()) as {
      requests: { body: unknown }[];
    };
    // The text part is logged with its value (5 is the byte length of "a.png"), while the file
    // part has only its size and dimensions; a value key with content there would fail the
    // comparison.
    expect(log.requests[0].body).toEqual({
      parts: [
        { name: 'fileName', filename: null, contentType: null, size: 5, width: null, height: null, value: 'a.png' },
        { name: 'file', filename: 'a.png', contentType: 'image/png', size: png.length, width: 30, height: 20 },
      ],
    });
  });

  // The GIF case is still labelled image/png by the form's default type, so its refusal rests on
  // the bytes.
  it.each([
    ['no fileName', avatarForm(null, { name: 'a.png', bytes: png }), '缺少 fileName'],
    ['no file', avatarForm('a.png', null), '缺少 file'],
    ['a file under another name', avatarForm('a.png', { name: 'b.png', bytes: png }), 'fileName 与文件名不符'],
    [
      'a file that is no picture',
      avatarForm('a.gif', { name: 'a.gif', bytes: Buffer.from('GIF89a') }),
      '只接受 PNG 或 JPEG 图片',
    ],
    ['a JSON body', { fileName: 'a.png' }, '请以 multipart/form-data 上传'],
  ])('answers 400 for %s, and the avatar stays', async (_case, body, message) => {
    const token = await login();
    const before = (await profile(token)).headimgurl;
    expect(await send('/v1/my/avatar', token, body)).toEqual({ status: 400, body: { code: 40001, message } });
    expect((await profile(token)).headimgurl).toBe(before);
  });

  it('needs a member', async () => {
    expect((await send('/v1/my/avatar', null, avatarForm('a.png', { name: 'a.png', bytes: png }))).status).toBe(401);
  });
});

describe('the nickname', () => {
  // The third column is the stored name on 200 and the error message on 400. Twenty emoji have a
  // string length of 40 yet pass, because the route counts code points.
  it.each([
    ['新名字', 200, '新名字'],
    ['  Ali Tursun  ', 200, 'Ali Tursun'],
    ['😀'.repeat(20), 200, '😀'.repeat(20)],
    ['', 400, '昵称不能为空'],
    ['   ', 400, '昵称不能为空'],
    ['a'.repeat(21), 400, '昵称太长'],
    [42, 400, '昵称不能为空'],
  ])('%j answers %i', async (nickname, status, outcome) => {
    const token = await login();
    const reply = await send('/v1/my/profile', token, { nickname });
    expect(reply.status).toBe(status);
    if (status === 200) expect((await profile(token)).nickname).toBe(outcome);
    else {
      expect(reply.body).toEqual({ code: 40001, message: outcome });
      expect((await profile(token)).nickname).toBe('ئايگۈل');
    }
  });
});
