// The devserver from the command line (npm run devserver). Settings come from the environment:
// DEVSERVER_PORT (default 8787), DEVSERVER_TEST_MODE=1, DEVSERVER_SMS_CODE, DEVSERVER_SEED,
// DEVSERVER_WECHAT_APP_ID, DEVSERVER_PACKAGE_NAME.
import { listenOrExplain } from './port_in_use.ts';
import { DEFAULT_PORT, DEFAULT_SEED, startDevserver } from './server.ts';

/**
 * Unset or blank text gives the fallback. Text such as "80a" or "1.5" stops the start with the
 * setting's name in the message, instead of running on with NaN.
 */
function intSetting(name: string, fallback: number): number {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  if (!/^-?[0-9]+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

const port = intSetting('DEVSERVER_PORT', DEFAULT_PORT);
/**
 * The start is handed over as a function, with the port and its setting's name beside it. Blank
 * text settings become undefined, the same as unset ones.
 */
const server = await listenOrExplain(
  () =>
    startDevserver({
      port,
      seed: intSetting('DEVSERVER_SEED', DEFAULT_SEED),
      testMode: process.env.DEVSERVER_TEST_MODE === '1',
      smsCode: process.env.DEVSERVER_SMS_CODE?.trim() || undefined,
      wechatAppId: process.env.DEVSERVER_WECHAT_APP_ID?.trim() || undefined,
      packageName: process.env.DEVSERVER_PACKAGE_NAME?.trim() || undefined,
    }),
  port,
  'the devserver',
  'DEVSERVER_PORT',
);

console.info(
  `devserver: ${server.url} (seed ${server.seed}${server.testMode ? ', test mode: /__control/ is on' : ''})`,
);
// Taken from the server, not the environment, so the code in use is shown even when none was set.
console.info(`devserver: SMS login code ${server.smsCode}`);

// `once` removes the handler after its first run, so a second Ctrl+C during a slow close ends the
// process at once. The exit code is 1 when closing fails.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
