// The end-to-end stack: the devserver in test mode and the test-mode build behind one origin.
import { startDevserver } from '../devserver/server.ts';
import { startStaticServer } from '../scripts/static_server.ts';

const apiPort = Number(process.env.E2E_API_PORT);
const appPort = Number(process.env.E2E_APP_PORT);

const api = await startDevserver({ port: apiPort, testMode: true, smsCode: process.env.E2E_SMS_CODE ?? '246810' });
await startStaticServer({ root: 'dist-test', port: appPort, apiTarget: api.url });
console.info(`e2e app on http://127.0.0.1:${appPort}, devserver on ${api.url}`);
