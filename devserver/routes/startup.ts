// What the app asks for while it starts: splash, version check, options, the marketing report.
import { novelJson, SAMPLE_NOVELS, type SampleData } from '../data/novels.ts';
import { languageTypeOf, type Router } from '../router.ts';
import type { NewbieRewardSample } from '../state.ts';

export const SPLASH_SECONDS = 3;

/**
 * The sample new-user reward in a language. The full one has its amount and three novels; the
 * partial one has no amount and two items, the second without its novel.
 */
export function sampleNewbieReward(data: SampleData, kind: 'full' | 'partial', languageType: 0 | 1) {
  const novels = data.novels.filter((novel) => novel.isReadable && novel.languageType === languageType);
  const item = (index: number, withNovel: boolean) => ({
    type: 'novel',
    novel_id: novels[index].id,
    amount: 0,
    ...(withNovel ? { novel: novelJson(novels[index]) } : {}),
  });
  return kind === 'full'
    ? {
        type: 'welth_coupon',
        amount: 1000,
        special_amount: 0,
        expires_in_days: 7,
        extra_rewards: [0, 1, 2].map((i) => item(i, true)),
      }
    : { type: 'welth_coupon', special_amount: 0, expires_in_days: 7, extra_rewards: [item(0, true), item(1, false)] };
}

function startupOptions(data: SampleData, reward: NewbieRewardSample, languageType: 0 | 1) {
  return reward === null ? {} : { newbie_reward: sampleNewbieReward(data, reward, languageType) };
}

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

  // No options (so no new-user gift popup) unless the control path switched a sample reward on.
  router.get('/v1/opts/index', (ctx) =>
    startupOptions(ctx.state.data, ctx.state.newbieReward, languageTypeOf(ctx.query)),
  );

  router.get('/v1/marketing/receive', () => null);
}
