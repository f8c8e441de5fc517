// What the app asks for while it starts: splash, version check, options, the marketing report.
import { SAMPLE_NOVELS } from '../data/novels.ts';
import type { Router } from '../router.ts';

export const SPLASH_SECONDS = 3;

export function registerStartupRoutes(router: Router): void {
  router.get('/v1/splashes/available', (ctx) => {
    const novel = ctx.state.data.byId.get(SAMPLE_NOVELS.chapters250);
    return {
      splash: {
        name: 'devserver splash',
        image: '/devserver-assets/splash/splash.png',
        image_large: '/devserver-assets/splash/splash_large.png',
        duration: SPLASH_SECONDS,
        target: { params: { view: 'novel', id: novel?.id ?? null, alias_id: novel?.json.alias_id ?? 0 } },
      },
      fallback: {
        image: '/devserver-assets/splash/fallback.png',
        image_large: '/devserver-assets/splash/fallback_large.png',
        duration: SPLASH_SECONDS,
      },
    };
  });

  // No newer version: the app reads empty data as "nothing to offer".
  router.get('/v1/app/latest', () => null);

  // No options, so no newbie gift popup.
  router.get('/v1/opts/index', () => ({}));

  router.get('/v1/marketing/receive', () => null);
}
