// `npm run test:e2e:busy`: the end-to-end journeys on a machine with every core busy, several runs
// in a row, to find the journeys that only pass on an idle machine. Debian's stress-ng keeps the
// cores busy; the test-mode and production builds are made once. Prints the runs that passed and
// every journey that failed, with how often.
//
//   npm run test:e2e:busy -- [--runs 5] [--load <workers, default: one per core>] [playwright args…]
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} takes a whole number above 0`);
  process.argv.splice(at, 2);
  return value;
}

const runs = option('--runs', 5);
const load = option('--load', availableParallelism());
const playwrightArgs = process.argv.slice(2);

if (spawnSync('stress-ng', ['--version'], { stdio: 'ignore' }).error) {
  console.error('stress-ng is not installed: apt-get install stress-ng (Debian), then run this again.');
  process.exit(2);
}

const build = spawnSync('npm', ['run', 'build:e2e'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

interface JsonSuite {
  title: string;
  suites?: JsonSuite[];
  specs?: { title: string; file: string; line: number; ok: boolean }[];
}

function failedSpecs(suite: JsonSuite, into: string[]): string[] {
  for (const spec of suite.specs ?? []) if (!spec.ok) into.push(`${spec.file}:${spec.line} › ${spec.title}`);
  for (const child of suite.suites ?? []) failedSpecs(child, into);
  return into;
}

const stress: ChildProcess = spawn('stress-ng', ['--cpu', String(load), '--quiet'], { stdio: 'ignore' });
const stopStress = () => stress.kill('SIGTERM');
process.on('exit', stopStress);
process.on('SIGINT', () => process.exit(130));

const folder = mkdtempSync(join(tmpdir(), 'e2e-busy-'));
const failures = new Map<string, number>();
let passed = 0;
for (let run = 1; run <= runs; run++) {
  const report = join(folder, `run-${run}.json`);
  console.info(`\n— run ${run} of ${runs}, ${load} busy workers —`);
  const result = spawnSync('npx', ['playwright', 'test', '--reporter=line,json', ...playwrightArgs], {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
  });
  let failed: string[];
  try {
    const parsed = JSON.parse(readFileSync(report, 'utf8')) as { suites: JsonSuite[] };
    failed = parsed.suites.flatMap((suite) => failedSpecs(suite, []));
  } catch {
    failed = result.status === 0 ? [] : ['(the run ended without a report)'];
  }
  if (result.status === 0 && failed.length === 0) passed++;
  for (const name of failed) failures.set(name, (failures.get(name) ?? 0) + 1);
}
stopStress();
rmSync(folder, { recursive: true, force: true });

console.info(`\n${passed} of ${runs} runs passed with ${load} busy workers.`);
for (const [name, count] of [...failures].sort((a, b) => b[1] - a[1])) {
  console.info(`  failed in ${count} of ${runs}: ${name}`);
}
process.exit(passed === runs ? 0 : 1);
