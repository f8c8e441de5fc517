// The end-to-end stack: the devserver in test mode, with the test-mode build and the production
// build each in front of it on an origin of its own.
import { startDevserver } from '../devserver/server.ts';
import { startStaticServer } from '../scripts/static_server.ts';

const apiPort = Number(process.env.E2E_API_PORT);
const appPort = Number(process.env.E2E_APP_PORT);
const productionPort = Number(process.env.E2E_PRODUCTION_APP_PORT);

const api = await startDevserver({ port: apiPort, testMode: true, smsCode: process.env.E2E_SMS_CODE ?? '246810' });
await startStaticServer({ root: 'dist', port: productionPort, apiTarget: api.url });
await startStaticServer({ root: 'dist-test', port: appPort, apiTarget: api.url });
console.info(
  `e2e app on http://127.0.0.1:${appPort}, production build on http://127.0.0.1:${productionPort}, devserver on ${api.url}`,
);
