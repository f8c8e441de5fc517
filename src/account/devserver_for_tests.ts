// The devserver in test mode for the account's Node tests, and its control path. Node only:
// nothing in the app imports this.
import { startDevserver, type Devserver } from '../../devserver/server.ts';

export type TestDevserver = Devserver;

export const testSmsCode = '246810';

/** On a free port of its own, so test files never share its rules or its log. */
export function startTestDevserver(): Promise<TestDevserver> {
  return startDevserver({ port: 0, testMode: true, smsCode: testSmsCode });
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** One call of the control path; its replies are plain JSON. */
export async function control(server: TestDevserver, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${server.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** The requests the devserver has seen, oldest first (all of them, or those of one path). */
export async function loggedRequests(server: TestDevserver, path?: string): Promise<LoggedRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const reply = (await control(server, `requests${query}`)) as { requests: LoggedRequest[] };
  return reply.requests;
}

/** Logs in a sample or new member on the server side; gives its token and record. */
export async function serverLogin(
  server: TestDevserver,
  fields: Record<string, unknown> = {},
): Promise<{ token: string; member: Record<string, unknown> }> {
  return (await control(server, 'login', fields)) as { token: string; member: Record<string, unknown> };
}
