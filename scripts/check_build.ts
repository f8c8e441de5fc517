// Checks the production build: the native-side injector is left out, and the first screen's
// JavaScript stays within its budget (200 KiB gzip; lazily loaded chunks such as the reader are not counted).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const budgetKiB = 200;

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [
  ...html.matchAll(/<script[^>]+src="\/([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+)"/g),
].map((match) => match[1]);
const assets = readdirSync(join(dist, 'assets'));
const failures: string[] = [];

for (const name of assets.filter((file) => file.endsWith('.js'))) {
  if (readFileSync(join(dist, 'assets', name), 'utf8').includes('__nativeInjector')) {
    failures.push(`assets/${name} still holds the test injector`);
  }
}

const initialGzip = entries.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
const initialKiB = initialGzip / 1024;
if (entries.length === 0) failures.push('index.html names no script');
if (initialKiB > budgetKiB) failures.push(`initial JavaScript is ${initialKiB.toFixed(1)} KiB gzip, over ${budgetKiB}`);

if (failures.length > 0) {
  for (const failure of failures) console.error(failure);
  process.exit(1);
}
console.info(
  `production build: no injector; initial JavaScript ${initialKiB.toFixed(1)} KiB gzip (${entries.join(', ')})`,
);
