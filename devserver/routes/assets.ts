// Pictures named by the sample data: /devserver-assets/<kind>/<name>.png.
import { BANNER_COUNT } from '../data/lists.ts';
import { categories } from '../data/words.ts';
import {
  AVATAR_COUNT,
  avatarPng,
  bannerPng,
  categoryPng,
  coverPng,
  isQrPicture,
  isSplashPicture,
  qrPng,
  splashPng,
} from '../images.ts';
import { notFound, RawReply, type RequestContext, type Router } from '../router.ts';

/**
 * A `RawReply` keeps the bytes out of the JSON envelope; clients may reuse a picture for an hour.
 */
function png(bytes: Buffer): RawReply {
  return new RawReply(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' }, bytes);
}

/** The number of "<n>.png", or null. */
function numberOf(file: string): number | null {
  // Nine digits at most keep the number exact. Leading zeros pass, so "007.png" gives 7, while
  // "-1.png" gives null.
  const m = /^([0-9]{1,9})\.png$/.exec(file);
  return m ? Number(m[1]) : null;
}

export function registerAssetRoutes(router: Router): void {
  const seedOf = (ctx: RequestContext) => ctx.state.seed;

  router.get('/devserver-assets/covers/:file', (ctx) => {
    const id = numberOf(ctx.params.file);
    if (id === null || !ctx.state.data.byId.has(id)) throw notFound();
    return png(coverPng(seedOf(ctx), id));
  });

  router.get('/devserver-assets/splash/:file', (ctx) => {
    const name = ctx.params.file.replace(/\.png$/, '');
    // `replace` leaves a name without ".png" unchanged, so the ending is tested separately;
    // otherwise a name would answer with and without it.
    if (!ctx.params.file.endsWith('.png') || !isSplashPicture(name)) throw notFound();
    return png(splashPng(seedOf(ctx), name));
  });

  router.get('/devserver-assets/banners/:file', (ctx) => {
    const n = numberOf(ctx.params.file);
    // Banners are numbered from 1, so `BANNER_COUNT` itself is still a valid number.
    if (n === null || n < 1 || n > BANNER_COUNT) throw notFound();
    return png(bannerPng(seedOf(ctx), n));
  });

  router.get('/devserver-assets/avatars/:file', (ctx) => {
    const n = numberOf(ctx.params.file);
    // Avatars count from 0, so the last is `AVATAR_COUNT - 1`. Testing for null rather than
    // falsiness keeps "0.png" reachable.
    if (n === null || n >= AVATAR_COUNT) throw notFound();
    return png(avatarPng(seedOf(ctx), n));
  });

  router.get('/devserver-assets/qr/:file', (ctx) => {
    const name = ctx.params.file.replace(/\.png$/, '');
    if (!ctx.params.file.endsWith('.png') || !isQrPicture(name)) throw notFound();
    return png(qrPng(seedOf(ctx), name));
  });

  router.get('/devserver-assets/categories/:file', (ctx) => {
    const id = numberOf(ctx.params.file);
    // Category ids are looked up in the list, so gaps between them answer 404.
    if (id === null || !categories.some((c) => c.id === id)) throw notFound();
    return png(categoryPng(seedOf(ctx), id));
  });
}
