// `npm start` on a machine where the devserver's port is taken.
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
let held: Server | null = null;

afterEach(async () => {
  // Waits until the port is released; with no server held it resolves at once.
  await new Promise((done) => (held ? held.close(done) : done(undefined)));
  held = null;
});

describe('a devserver port that is taken', () => {
  it.each([
    ['npm start', 'scripts/start.ts'],
    ['npm run devserver', 'devserver/main.ts'],
  ])('ends %s with a line naming it and DEVSERVER_PORT, without a stack', async (_case, script) => {
    held = createServer();
    // Port 0 lets the system pick a free port, which stays taken while the child tries it.
    await new Promise<void>((listening) => held!.listen(0, '127.0.0.1', listening));
    const port = (held.address() as AddressInfo).port;
    // A child that outlives the timeout is killed and has a null status, so a start that wrongly
    // succeeds fails the check below.
    const result = spawnSync(process.execPath, ['--import', 'tsx', script], {
      cwd: root,
      env: { ...process.env, DEVSERVER_PORT: String(port) },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(result.status).toBe(1);
    // Compares all of stderr, so a stack trace or any extra line fails the test.
    expect(result.stderr.trim()).toBe(
      `Port ${port} on 127.0.0.1 (the devserver) is in use: set DEVSERVER_PORT to a free port.`,
    );
  });
});
