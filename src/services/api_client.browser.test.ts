// The request core in Chromium: the fetch adapter, the timed body and the web platform's headers
// (no User-Agent, which the browser refuses) against the test server's own origin.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { resetAppEnv, setAppEnvForTests } from './app_env';
import { createAppConfig, setAppConfig } from './app_config';
import { memberFromJson } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, fakePackageInfo } from '../platform/fake';
import { apiGet, apiPost } from './api_client';
import { ApiError } from './api_error';
import { loadPreferences, saveMember } from './shared_pref';

beforeEach(async () => {
  setPlatform(createFakePlatform('web'));
  // The page's own origin serves as the API address, so the requests are same-origin and need no
  // CORS headers from the test server.
  setAppConfig({
    ...createAppConfig(),
    server: { name: 'prod', domain: location.hostname, api_url: location.origin },
  });
  await loadPreferences();
  setAppEnvForTests({ packageInfo: fakePackageInfo, installUuid: 'uuid-1', channel: '0' });
  await saveMember(memberFromJson({ id: 1, token: 'tok' }));
});

afterEach(() => {
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

it('unwraps a JSON reply read through the timed body', async () => {
  // `v` only lands in the query string. The expected value is the fixture's `data` member, not the
  // whole file.
  expect(await apiGet('/src/services/api_client.fixture.json', { v: 1 })).toEqual({ title: 'كىتاب', ids: [1, 2] });
});

it('fails with an ApiError for a path the server does not have', async () => {
  // The catch turns the rejection into a plain value; had the request succeeded, its reply would
  // land here and fail the instance check below.
  const error = await apiPost('/v1/no-such-endpoint-here', { a: 1 }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiError);
  // 'badResponse' says a reply did arrive, unlike the time-out types.
  expect([(error as ApiError).code, (error as ApiError).type]).toEqual([404, 'badResponse']);
});
