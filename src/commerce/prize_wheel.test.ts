/*
 * Checks how prizeWheelUrl chooses between the host built from label and domain and the sample
 * page on the API address. The fake platform and loaded preferences come first in each test, then
 * the configuration, since the function reads its server and label from that state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { saveServerConfig } from '../services/server_config';
import { loadPreferences } from '../services/shared_pref';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { prizeWheelUrl } from './prize_wheel';

const server = { name: 'prod', domain: 'novels.example', api_url: 'https://api.novels.example' };

beforeEach(async () => {
  setPlatform(createFakePlatform('android'));
  await loadPreferences();
});

afterEach(() => {
  setAppConfig(null);
  setPlatform(null);
});

function configure(label: string | null): void {
  const config = createAppConfig();
  setAppConfig({ ...config, server, hosts: { ...config.hosts, prizeWheelLabel: label } });
}

describe('the prize wheel’s address', () => {
  it.each([
    ['a configured label', 'm', 'https://m.novels.example/mall/prize_wheel?v=2'],
    ['no web host configured: the sample page', null, 'https://api.novels.example/pages/prize_wheel.html?v=2'],
    ['a label that is no host label', 'a/b', 'https://api.novels.example/pages/prize_wheel.html?v=2'],
  ])('with %s', (_case, label, address) => {
    configure(label);
    expect(prizeWheelUrl()).toBe(address);
  });

  it('follows the server the developer page switched to', async () => {
    configure('m');
    // The configuration still holds novels.example, so the expected address can come only from the
    // saved server.
    await saveServerConfig({ name: 'test', domain: 'test.novels.example', api_url: 'https://api.test.novels.example' });
    expect(prizeWheelUrl()).toBe('https://m.test.novels.example/mall/prize_wheel?v=2');
  });
});
