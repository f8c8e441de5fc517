// `npm start`: the devserver with its sample data, and the app served in front of it on one origin.
import { createServer } from 'vite';
import { listenOrExplain } from '../devserver/port_in_use.ts';
import { startDevserver } from '../devserver/server.ts';

// The app's own port (APP_PORT, 5173) moves to the next free one by itself; the devserver's does not.
const apiPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const api = await listenOrExplain(
  () => startDevserver({ port: apiPort, testMode: process.env.DEVSERVER_TEST_MODE === '1' }),
  apiPort,
  'the devserver',
  'DEVSERVER_PORT',
);
process.env.DEVSERVER_PORT = String(api.port);

const app = await createServer({ configFile: 'vite.config.ts' });
await app.listen();
const address = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${app.config.server.port}/`;
console.info(`\nVelbari is running. Open ${address} in Chromium (a 390 × 844 window shows it as on a phone).`);
console.info(`The sample API answers on ${api.url}/v1/ (proxied through the same address).`);
console.info(`SMS login code for every phone number: ${api.smsCode}\n`);
