// Sample operator pages under /pages/, each in Uyghur (right to left) and Chinese.
import { notFound, RawReply, type Router } from '../router.ts';

interface PageText {
  title: string;
  intro: string;
  items: string[];
}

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

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function section(lang: 'ug' | 'zh', text: PageText): string {
  const dir = lang === 'ug' ? 'rtl' : 'ltr';
  const items = text.items.map((item) => `<li>${escapeHtml(item)}</li>`).join('');
  return `<section lang="${lang}" dir="${dir}"><h1>${escapeHtml(text.title)}</h1><p>${escapeHtml(text.intro)}</p><ol>${items}</ol></section>`;
}

function pageHtml(page: { ug: PageText; zh: PageText }): string {
  return (
    '<!doctype html><html lang="ug"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(page.ug.title)} / ${escapeHtml(page.zh.title)}</title>` +
    '<style>body{font-family:sans-serif;margin:16px;line-height:1.7;color:#333}h1{font-size:20px}hr{border:0;border-top:1px solid #ddd;margin:24px 0}</style>' +
    `</head><body>${section('ug', page.ug)}<hr>${section('zh', page.zh)}</body></html>`
  );
}

export const SAMPLE_PAGES = Object.keys(PAGES);

export function registerPageRoutes(router: Router): void {
  router.get('/pages/:file', (ctx) => {
    const page = Object.hasOwn(PAGES, ctx.params.file) ? PAGES[ctx.params.file] : undefined;
    if (!page) throw notFound();
    return new RawReply(
      200,
      { 'content-type': 'text/html; charset=utf-8', 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' },
      pageHtml(page),
    );
  });
}
