// Sample operator pages under /pages/, each in Uyghur (right to left) and Chinese.
import { notFound, RawReply, type Router } from '../router.ts';

/**
 * Plain text, not markup: `section` escapes each of these strings, so a tag written here would
 * show as letters. `items` become an ordered list, which numbers them, so the texts carry no
 * numbers of their own.
 */
interface PageText {
  title: string;
  intro: string;
  items: string[];
}

/**
 * Keyed by the exact last part of the path, `.html` included. The type demands both languages for
 * each page, but the two `items` lists are rendered separately and nothing compares their lengths,
 * so a clause added to one must be added to the other by hand.
 */
const PAGES: Record<string, { ug: PageText; zh: PageText }> = {
  'agreement.html': {
    ug: {
      title: 'مۇلازىمەت كېلىشىمى',
      intro: 'بۇ بەت سىناق مۇلازىمېتىرىنىڭ ئۈلگە مەزمۇنى، ھەقىقىي كېلىشىم ئەمەس.',
      items: [
        'ئەپتىكى ئەسەرلەر پەقەت شەخسىي ئوقۇش ئۈچۈن تەمىنلىنىدۇ.',
        'ئابونتلار ھېساباتىنىڭ بىخەتەرلىكىگە ئۆزى مەسئۇل بولىدۇ.',
        'پۇللۇق بابلار سېتىۋېلىنغاندىن كېيىن ھېساباتتا ساقلىنىدۇ.',
        'كېلىشىمگە ئۆزگەرتىش كىرگۈزۈلسە، ئەپتە ئۇقتۇرۇش بېرىلىدۇ.',
      ],
    },
    zh: {
      title: '服务协议',
      intro: '本页是测试服务器的示例内容，并非正式协议。',
      items: [
        '应用中的作品仅供个人阅读。',
        '用户应自行负责账号安全。',
        '付费章节购买后保存在账号中。',
        '协议如有变更，将在应用内通知。',
      ],
    },
  },
  'privacy.html': {
    ug: {
      title: 'شەخسىي سىر ماددىلىرى',
      intro: 'بۇ بەت سىناق مۇلازىمېتىرىنىڭ ئۈلگە مەزمۇنى.',
      items: [
        'بىز پەقەت مۇلازىمەت ئۈچۈن زۆرۈر بولغان ئۇچۇرلارنىلا توپلايمىز.',
        'يانفون نومۇرىڭىز كىرىش ۋە ھېسابات بىخەتەرلىكى ئۈچۈن ئىشلىتىلىدۇ.',
        'ئۇچۇرلىرىڭىز رۇخسىتىڭىزسىز ئۈچىنچى تەرەپكە بېرىلمەيدۇ.',
        'ھېساباتنى ئەمەلدىن قالدۇرۇشنى ئىلتىماس قىلسىڭىز، ئۇچۇرلىرىڭىز 14 كۈندىن كېيىن ئۆچۈرۈلىدۇ.',
      ],
    },
    zh: {
      title: '隐私协议',
      intro: '本页是测试服务器的示例内容。',
      items: [
        '我们只收集提供服务所必需的信息。',
        '您的手机号仅用于登录和账号安全。',
        '未经您的同意，您的信息不会提供给第三方。',
        '申请注销账号后，您的信息将在14天后删除。',
      ],
    },
  },
  'about.html': {
    ug: {
      title: 'بىز ھەققىدە',
      intro: 'بۇ ئەپ ئۇيغۇرچە ۋە خەنزۇچە تور رومانلىرىنى ئوقۇش ئۈچۈن ياسالغان.',
      items: [
        'بۇ بەتتىكى مەزمۇن سىناق مۇلازىمېتىرىدىن كەلگەن.',
        'سوئال ۋە پىكىرلىرىڭىزنى ئەپتىكى مۇلازىمەت بېتى ئارقىلىق يوللاڭ.',
      ],
    },
    zh: {
      title: '关于我们',
      intro: '这是一款阅读维吾尔文和中文网络小说的应用。',
      items: ['本页内容来自测试服务器。', '如有问题或建议，请通过应用内的客服页面联系我们。'],
    },
  },
};

/**
 * Turns the five characters that matter in HTML text and quoted attributes into numeric
 * references, so `a<b` becomes `a&#60;b`. One pass handles them all, so the `&` of a fresh
 * reference is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Builds one language's half of a page as a string. Only the texts go through `escapeHtml`; `lang`
 * and `dir` come from fixed values and go in as they are.
 */
function section(lang: 'ug' | 'zh', text: PageText): string {
  // The direction is set on the section because the document around it sets none, and the Chinese
  // half must stay left to right.
  const dir = lang === 'ug' ? 'rtl' : 'ltr';
  // Joined with an empty separator: putting the array straight into the template would place
  // commas between the list items.
  const items = text.items.map((item) => `<li>${escapeHtml(item)}</li>`).join('');
  return `<section lang="${lang}" dir="${dir}"><h1>${escapeHtml(text.title)}</h1><p>${escapeHtml(text.intro)}</p><ol>${items}</ol></section>`;
}

/**
 * Puts the Uyghur section first and the Chinese one after a rule. The document's language is `ug`,
 * which the second section overrides with its own `lang`. The title is escaped here separately, as
 * it stands outside both sections; for `about.html` it reads as the Uyghur title, a slash and
 * 关于我们.
 */
function pageHtml(page: { ug: PageText; zh: PageText }): string {
  return (
    '<!doctype html><html lang="ug"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(page.ug.title)} / ${escapeHtml(page.zh.title)}</title>` +
    '<style>body{font-family:sans-serif;margin:16px;line-height:1.7;color:#333}h1{font-size:20px}hr{border:0;border-top:1px solid #ddd;margin:24px 0}</style>' +
    `</head><body>${section('ug', page.ug)}<hr>${section('zh', page.zh)}</body></html>`
  );
}

// Pages that play the operator's web pages inside the app's web page: they read what the app
// hands them (the device-ready call, the "onwebviewshow" event, the login cookie, the "DevTools"
// channel) and lead to the addresses the app acts on (telephone and mail links, the payment
// return page, history of a single-page site).
const pageStyle =
  'body{font-family:sans-serif;margin:16px;line-height:1.7;color:#333}h1{font-size:20px}' +
  'a,button{display:block;margin:8px 0;font-size:16px}pre{white-space:pre-wrap;word-break:break-all;background:#f5f5f5;padding:8px}';

// Records what the app tells the page, shown as text (never as HTML).
const bridgeScript = `
window.received = { deviceReady: null, shows: 0 };
window.jsbridge = { emit: function (name) { if (name === 'onwebviewshow') { window.received.shows++; show(); } } };
window.onDeviceReady = function (payload) { window.received.deviceReady = payload; show(); };
function show() {
  var out = document.getElementById('received');
  if (!out) return;
  var cookie = /(?:^|; )member_token=/.test(document.cookie) ? 'set' : 'none';
  out.textContent = JSON.stringify({ deviceReady: window.received.deviceReady, shows: window.received.shows, member_token: cookie }, null, 1);
}
document.addEventListener('DOMContentLoaded', show);
`;

/**
 * Unlike `PageText`, `body` and `script` go into the page exactly as written, so they must hold
 * finished markup and code; only `title` is escaped. Without a `script` the page runs the bridge
 * script alone.
 */
interface ScriptPage {
  title: string;
  body: string;
  script?: string;
}

/**
 * Each body here has an element with the id `received`, where the bridge script writes its report;
 * a page without one would load but show nothing of it. The keys are also link targets:
 * `activity.html` and `jsbridge.html` link to each other by path, so renaming a key means changing
 * those links. A script text must not contain a closing script tag, which would end the element
 * early.
 */
const SCRIPT_PAGES: Record<string, ScriptPage> = {
  'payment.html': {
    title: 'پۇل تۆلەش / 支付',
    body:
      '<h1 lang="ug" dir="rtl">پۇل تۆلەش</h1><h1 lang="zh">支付</h1>' +
      '<p id="product"></p>' +
      '<a id="pay" href="#">تۆلەش / 支付完成</a>' +
      '<a id="account" href="#">ھېسابات / 我的</a>' +
      '<pre id="received"></pre>',
    // The payment host's return page is where the app closes its web page.
    script:
      "document.addEventListener('DOMContentLoaded', function () {" +
      '  var params = new URLSearchParams(location.search);' +
      "  document.getElementById('product').textContent = 'pid ' + (params.get('pid') || '-');" +
      "  var host = 'https://' + location.hostname;" +
      "  document.getElementById('pay').href = host + '/products/index?return=%2Fprofile%2Findex';" +
      "  document.getElementById('account').href = host + '/profile/index';" +
      '});',
  },
  // The prize wheel of the welfare rewards: a wheel of prizes that this sample never spins.
  'prize_wheel.html': {
    title: 'تەلەي چاقى / 幸运大转盘',
    body:
      '<h1 lang="ug" dir="rtl">تەلەي چاقى</h1><h1 lang="zh">幸运大转盘</h1>' +
      '<p lang="ug" dir="rtl">ھەر قېتىم چاق ئايلاندۇرۇش 5 بېلەت</p><p lang="zh">每次抽奖5书券</p>' +
      '<svg id="wheel" width="200" height="200" viewBox="-100 -100 200 200" aria-hidden="true">' +
      '<circle r="96" fill="#FFD34D"/>' +
      '<path d="M0 0L0-96A96 96 0 0 1 83-48z" fill="#3688FF"/><path d="M0 0L83 48A96 96 0 0 1 0 96z" fill="#3688FF"/>' +
      '<path d="M0 0L-83 48A96 96 0 0 1 -83-48z" fill="#3688FF"/><circle r="14" fill="#F12A5E"/></svg>' +
      '<p id="version"></p>' +
      '<pre id="received"></pre>',
    script:
      "document.addEventListener('DOMContentLoaded', function () {" +
      "  document.getElementById('version').textContent = 'v ' + (new URLSearchParams(location.search).get('v') || '-');" +
      '});',
  },
  'activity.html': {
    title: 'پائالىيەت / 活动',
    body:
      '<h1 lang="ug" dir="rtl">پائالىيەت</h1><h1 lang="zh">活动</h1>' +
      '<p>سىناق مۇلازىمېتىرىنىڭ پائالىيەت بېتى / 测试服务器的活动页面</p>' +
      '<a id="bridge" href="/pages/jsbridge.html">JSBridge</a>' +
      '<pre id="received"></pre>',
  },
  'jsbridge.html': {
    title: 'JSBridge',
    body:
      '<h1>JSBridge</h1>' +
      '<pre id="received"></pre>' +
      '<button id="post" type="button">DevTools.postMessage</button>' +
      '<button id="spa-next" type="button">history.pushState</button>' +
      '<a id="tel" href="tel:10086">tel:10086</a>' +
      '<a id="sms" href="sms:10086">sms:10086</a>' +
      '<a id="mail" href="mailto:help@example.test">mailto:help@example.test</a>' +
      '<a id="wechat" href="weixin://dl/business">weixin://</a>' +
      '<a id="activity" href="/pages/activity.html">/pages/activity.html</a>' +
      '<a id="late-title" href="/pages/late_title.html">/pages/late_title.html</a>',
    script:
      "document.addEventListener('DOMContentLoaded', function () {" +
      "  document.getElementById('post').addEventListener('click', function () {" +
      "    if (window.DevTools) window.DevTools.postMessage('hello from the page');" +
      '  });' +
      "  document.getElementById('spa-next').addEventListener('click', function () {" +
      "    history.pushState({}, '', '#/next'); document.title = 'JSBridge #/next';" +
      '  });' +
      '});',
  },
  'late_title.html': {
    title: '...',
    body: '<h1>late title</h1><pre id="received"></pre>',
    // A page that names itself a moment after it has loaded.
    script:
      "window.addEventListener('load', function () { setTimeout(function () { document.title = 'Late title'; }, 100); });",
  },
};

/**
 * The bridge script comes first and sits in the head, so `onDeviceReady` and `jsbridge` are
 * defined before the body is parsed, and an early call from the app finds them. Elements do not
 * exist yet at that point, which is why the scripts wait for `DOMContentLoaded` or `load` before
 * they touch the page. The two scripts share one element, so a syntax error in a page's own script
 * would disable the bridge as well.
 */
function scriptPageHtml(page: ScriptPage): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(page.title)}</title><style>${pageStyle}</style>` +
    `<script>${bridgeScript}${page.script ?? ''}</script>` +
    `</head><body>${page.body}</body></html>`
  );
}

/**
 * File names in the order they are written above, taken once when the module loads.
 */
export const SAMPLE_PAGES = Object.keys(PAGES);
/**
 * Kept apart from `SAMPLE_PAGES` because these pages have scripts and no `ug` and `zh` texts, so a
 * caller cannot expect the same structure from both lists.
 */
export const SCRIPT_SAMPLE_PAGES = Object.keys(SCRIPT_PAGES);

/**
 * `no-cache` lets a web view keep a copy but makes it ask the server before using it again, so an
 * edited page shows on the next load. The charset matters for the Uyghur and Chinese texts.
 */
const htmlHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-cache',
};

/**
 * One route serves both tables, so a new entry in either is reachable without registering anything
 * more.
 */
export function registerPageRoutes(router: Router): void {
  // No member is required, so the pages open before login. The query string plays no part here:
  // `pid` and `v` are read in the browser by the pages' own scripts.
  router.get('/pages/:file', (ctx) => {
    const file = ctx.params.file;
    // `Object.hasOwn` rather than a plain lookup, because a name such as `constructor` would
    // otherwise find a member inherited from `Object.prototype` and be taken for a page. This
    // table is asked first, so it would win if a name stood in both.
    if (Object.hasOwn(PAGES, file)) return new RawReply(200, htmlHeaders, pageHtml(PAGES[file]));
    if (Object.hasOwn(SCRIPT_PAGES, file)) return new RawReply(200, htmlHeaders, scriptPageHtml(SCRIPT_PAGES[file]));
    // Thrown, not returned, so that the failure leaves the handler as an error instead of a normal
    // reply.
    throw notFound();
  });
}
