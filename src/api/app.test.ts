/*
 * Runs the splash and latest-version requests through a shared table that pairs a call with its
 * expected request line and with a decoded result or an error class. A case with a reply fixes the
 * data the decoder sees.
 */
import { describe, expect } from 'vitest';
import { SplashReplyError } from '../models/splash';
import { startApiTestEnv, wireCases } from '../test_support/api_wire_table_test_support';
import { fetchLatestVersion, fetchSplash } from './app';

const env = startApiTestEnv();

describe('app requests on the wire', () => {
  wireCases(env, [
    {
      name: 'the splash with both its pictures',
      call: () => fetchSplash(),
      wire: ['GET /v1/splashes/available'],
      result: {
        image: '/devserver-assets/splash/splash.png',
        image_large: '/devserver-assets/splash/splash_large.png',
        target: { params: expect.objectContaining({ view: 'novel', id: 1002 }) },
        duration: 3,
      },
    },
    {
      name: 'a splash reply that is no splash fails',
      reply: [1, 2],
      // An array must fail in splashFromJson instead of passing as a splash.
      call: () => fetchSplash(),
      wire: ['GET /v1/splashes/available'],
      rejects: SplashReplyError,
    },
    {
      name: 'no newer version, asked in the stored language',
      language: 1,
      call: () => fetchLatestVersion(),
      wire: ['GET /v1/app/latest?language_type=1'],
      result: null,
    },
    {
      name: 'a newer version, asked in Uyghur when none is stored',
      reply: { version: '2.0.0', force_update: 0 },
      // Without a stored language withLanguageType yields 0. The reply has no download_url, and it
      // must decode to null, not undefined.
      call: () => fetchLatestVersion(),
      wire: ['GET /v1/app/latest?language_type=0'],
      result: expect.objectContaining({ version: '2.0.0', force_update: 0, download_url: null }),
    },
  ]);
});
