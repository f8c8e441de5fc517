// The devserver in test mode for the account's Node tests, and its control path. Node only:
// nothing in the app imports this.
import { startDevserver, type Devserver } from '../../devserver/server.ts';
import * as devserverControl from './devserver_test_support';

export type TestDevserver = Devserver;
export type { LoggedRequest } from './devserver_test_support';

export const testSmsCode = '246810';

/** On a free port of its own, so test files never share its rules or its log. */
export function startTestDevserver(): Promise<TestDevserver> {
  return startDevserver({ port: 0, testMode: true, smsCode: testSmsCode });
}

/** One call of the control path; its replies are plain JSON. */
export const control = (server: TestDevserver, path: string, body?: unknown) =>
  devserverControl.control(server.url, path, body);

/** The requests the devserver has seen, oldest first (all of them, or those of one path). */
export const loggedRequests = (server: TestDevserver, path?: string) =>
  devserverControl.loggedRequests(server.url, path);

/** Logs in a sample or new member on the server side; gives its token and record. */
export const serverLogin = (server: TestDevserver, fields: Record<string, unknown> = {}) =>
  devserverControl.serverLogin(server.url, fields);
