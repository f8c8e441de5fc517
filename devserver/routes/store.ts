// The store front's endpoints: a novel's newest chapter, its tips and their sum, related novels,
// the lists shown under an off-shelf novel, adding to the favourites, and the gift pictures the
// tips name. Registered before the list routes, so the two fixed list names win over `:name`.
import { Resvg } from '@resvg/resvg-js';
import { catalogItemJson } from '../data/chapters.ts';
import { novelJson, SAMPLE_EPOCH_MS, type NovelSample, type SampleData } from '../data/novels.ts';
import { giftById, giftPictureUrl, TIP_SAMPLE_GIFTS } from '../data/gifts.ts';
import { rngFor } from '../data/random.ts';
import { ug, zh } from '../data/words.ts';
import {
  badRequest,
  bodyObject,
  languageTypeOf,
  notFound,
  positiveInt,
  RawReply,
  requireMember,
  type RequestContext,
  type Router,
} from '../router.ts';

/** Tips per novel for the fixed cases, by position within the language (1–24). */
const FIXED_TIP_COUNTS: Record<number, number> = {
  1: 4, // one more than the detail page shows
  2: 25, // more than one page of the tips page
  3: 3, // exactly what the detail page shows
  4: 0, // none: the empty hint, and no sum at all
  5: 0,
};

/** A record without its tipper every this many, as the server sometimes sends. */
const NO_MEMBER_EVERY = 6;

function positionOf(novel: NovelSample): number {
  return novel.id % 1000;
}

function novelOf(ctx: RequestContext): NovelSample {
  const novel = ctx.state.data.byId.get(positiveInt(ctx.params.id, 'id'));
  if (!novel) throw notFound('小说不存在');
  return novel;
}

function nonNegative(text: string | null, name: string, fallback: number): number {
  if (text === null || text === '') return fallback;
  if (!/^[0-9]{1,9}$/.test(text)) throw badRequest(`${name} 参数错误`);
  return Number(text);
}

/** Every `TipRecord` key, newest first; some without `member`, some with `novel_id` as a text. */
export function sampleTips(data: SampleData, novel: NovelSample): Record<string, unknown>[] {
  const position = positionOf(novel);
  const rng = rngFor(data.seed, 'tips', novel.id);
  const count = FIXED_TIP_COUNTS[position] ?? rng.int(0, 8);
  const words = novel.languageType === 0 ? ug : zh;
  const epochSeconds = Math.floor(SAMPLE_EPOCH_MS / 1000);
  const tips: Record<string, unknown>[] = [];
  let time = epochSeconds - rng.int(600, 7200);
  for (let i = 0; i < count; i++) {
    const gift = rng.pick(TIP_SAMPLE_GIFTS);
    const amount = rng.int(1, 9);
    const memberId = 30000 + rng.int(1, 400);
    const nickname = rng.pick(words.names);
    const avatar = `/devserver-assets/avatars/${memberId % 8}.png`;
    const withMember = (i + 1) % NO_MEMBER_EVERY !== 0;
    tips.push({
      alias_id: novel.json.alias_id ?? 0,
      created_at: time,
      gift_amount: amount,
      gift_id: gift.id,
      gift_img_url: giftPictureUrl(gift.id),
      gift_name: novel.languageType === 0 ? gift.ug : gift.zh,
      gift_total_wealth: gift.wealth * amount,
      gift_wealth: gift.wealth,
      headimgurl: avatar,
      id: novel.id * 1000 + count - i,
      is_author: 0,
      is_vip: rng.chance(0.2) ? 1 : 0,
      iso_created_at: new Date(time * 1000).toISOString(),
      member: withMember
        ? {
            experience: rng.int(0, 5000),
            headimgurl: avatar,
            id: memberId,
            is_author: 0,
            is_official: 0,
            level: rng.int(1, 9),
            nickname,
            vip_status: 0,
          }
        : null,
      member_id: memberId,
      nickname,
      novel_id: i % 2 === 0 ? novel.id : String(novel.id),
      type: 1,
    });
    time -= rng.int(1800, 3 * 86400);
  }
  return tips;
}

/** The tips members sent here (newest first), then the seeded samples. */
function novelTips(ctx: RequestContext, novel: NovelSample): Record<string, unknown>[] {
  return [...(ctx.state.sentTips.get(novel.id) ?? []), ...sampleTips(ctx.state.data, novel)];
}

/** Up to five readable novels of the asked language, never the novel itself; none for the one-chapter novel. */
function relatedNovels(data: SampleData, novel: NovelSample, languageType: 0 | 1): Record<string, unknown>[] {
  if (positionOf(novel) === 4) return [];
  const rng = rngFor(data.seed, 'related', novel.id, languageType);
  const candidates = data.novels.filter((n) => n.isReadable && n.languageType === languageType && n.id !== novel.id);
  return rng.sample(candidates, 5).map(novelJson);
}

/** The lists under an off-shelf novel: 10 for the male list (a second batch of 3), 8 for the female one. */
export const RECOMMEND_LIST_SIZES = {
  read_complete_recommend_male: 10,
  read_complete_recommend_female: 8,
} as const;

function recommendList(data: SampleData, name: keyof typeof RECOMMEND_LIST_SIZES, languageType: 0 | 1) {
  const rng = rngFor(data.seed, 'recommend', name, languageType);
  const own = data.novels.filter((n) => n.isReadable && n.languageType === languageType);
  return rng.sample(own, RECOMMEND_LIST_SIZES[name]).map(novelJson);
}

const giftPictures = new Map<number, Buffer>();

/** A gift box in the gift's own colour; pictures carry no text. */
function giftPng(id: number): Buffer {
  let png = giftPictures.get(id);
  if (!png) {
    const hue = (id * 83) % 360;
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">' +
      `<rect x="12" y="30" width="56" height="40" rx="4" fill="hsl(${hue},70%,55%)"/>` +
      `<rect x="8" y="22" width="64" height="12" rx="3" fill="hsl(${hue},70%,45%)"/>` +
      '<rect x="36" y="22" width="8" height="48" fill="#ffd54a"/>' +
      '<circle cx="32" cy="16" r="8" fill="none" stroke="#ffd54a" stroke-width="5"/>' +
      '<circle cx="48" cy="16" r="8" fill="none" stroke="#ffd54a" stroke-width="5"/>' +
      '</svg>';
    png = Buffer.from(new Resvg(svg, { font: { loadSystemFonts: false }, logLevel: 'off' }).render().asPng());
    giftPictures.set(id, png);
  }
  return png;
}

export function registerStoreRoutes(router: Router): void {
  router.get('/v1/novels/:id/catalog/latest', (ctx) => {
    const novel = novelOf(ctx);
    return novel.chapterCount > 0 ? catalogItemJson(ctx.state.seed, novel, novel.chapterCount) : null;
  });

  router.get('/v1/novels/:id/tips', (ctx) => {
    const tips = novelTips(ctx, novelOf(ctx));
    const start = nonNegative(ctx.query.get('start'), 'start', 0);
    const limit = nonNegative(ctx.query.get('limit'), 'limit', 20);
    return tips.slice(start, start + limit);
  });

  // No tips at all gives no sum (null), as the server does.
  router.get('/v1/novels/:id/tips/sum', (ctx) => {
    const tips = novelTips(ctx, novelOf(ctx));
    if (tips.length === 0) return null;
    return tips.reduce((sum, tip) => sum + Number(tip.gift_total_wealth), 0);
  });

  router.get('/v1/novels/:id/related', (ctx) => relatedNovels(ctx.state.data, novelOf(ctx), languageTypeOf(ctx.query)));

  // No query: the member's language when logged in, else Uyghur.
  for (const name of Object.keys(RECOMMEND_LIST_SIZES) as (keyof typeof RECOMMEND_LIST_SIZES)[]) {
    router.get(`/v1/lists/${name}`, (ctx) => {
      const language = ctx.query.has('language_type')
        ? languageTypeOf(ctx.query)
        : ctx.member?.language_type === 1
          ? 1
          : 0;
      return recommendList(ctx.state.data, name, language);
    });
  }

  router.post('/v1/favorites', (ctx) => {
    const member = requireMember(ctx);
    const body = bodyObject(ctx);
    const nid = body.nid;
    if (typeof nid !== 'number' || !Number.isSafeInteger(nid) || nid <= 0) throw badRequest('nid 参数错误');
    const alias = body.alias_id ?? 0;
    if (typeof alias !== 'number' || !Number.isSafeInteger(alias) || alias < 0) throw badRequest('alias_id 参数错误');
    if (!ctx.state.data.byId.has(nid)) throw notFound('小说不存在');
    if (!member.favorites.includes(nid)) member.favorites.unshift(nid);
    return null;
  });

  router.get('/devserver-assets/gifts/:file', (ctx) => {
    const match = /^([0-9]{1,3})\.png$/.exec(ctx.params.file);
    const id = match ? Number(match[1]) : 0;
    if (!giftById(id)) throw notFound();
    return new RawReply(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' }, giftPng(id));
  });
}
