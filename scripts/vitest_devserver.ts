// Browser tests reach the devserver (test mode) through the test page's own origin.
import { startDevserver } from '../devserver/server.ts';

// The port is chosen by the test config and handed over in the environment.
const browserTestDevserverPort = Number(process.env.VITEST_DEVSERVER_PORT);

export default async function setup(): Promise<() => Promise<void>> {
  const server = await startDevserver({ port: browserTestDevserverPort, testMode: true, smsCode: '246810' });
  return () => server.close();
}
