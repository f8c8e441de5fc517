// Checks the production build: the native-side injector is left out, the first screen's
// JavaScript stays within its budget (200 KiB gzip; lazily loaded chunks such as the reader are not
// counted), and every asset is named by some file of the build: `npx cap sync` copies the whole
// folder into both phone apps, so a file nothing loads is dead weight there.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const budgetKiB = 200;

export interface BuildCheck {
  faults: string[];
  entries: string[];
  initialKiB: number;
}

export function checkBuild(dist: string): BuildCheck {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<script[^>]+src="\/([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+)"/g),
  ].map((match) => match[1]);
  const assets = readdirSync(join(dist, 'assets'));
  const faults: string[] = [];

  for (const name of assets.filter((file) => file.endsWith('.js'))) {
    if (readFileSync(join(dist, 'assets', name), 'utf8').includes('__nativeInjector')) {
      faults.push(`assets/${name} still holds the test injector`);
    }
  }

  // Asset names carry a hash, so a reference is the name itself anywhere in the build's text files.
  const textFiles = [
    'index.html',
    ...assets.filter((file) => /\.(js|css|html|json)$/.test(file)).map((file) => `assets/${file}`),
  ];
  const texts = textFiles.map((file) => [file, readFileSync(join(dist, file), 'utf8')] as const);
  for (const name of assets) {
    if (!texts.some(([file, text]) => file !== `assets/${name}` && text.includes(name))) {
      faults.push(`assets/${name} is named by no file of the build`);
    }
  }

  const initialGzip = entries.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
  const initialKiB = initialGzip / 1024;
  if (entries.length === 0) faults.push('index.html names no script');
  if (initialKiB > budgetKiB) faults.push(`initial JavaScript is ${initialKiB.toFixed(1)} KiB gzip, over ${budgetKiB}`);
  return { faults, entries, initialKiB };
}

// Run as a command (`npm run test:build`), not when a test imports it.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { faults, entries, initialKiB } = checkBuild(process.argv[2] ?? 'dist');
  if (faults.length > 0) {
    for (const fault of faults) console.error(fault);
    process.exit(1);
  }
  console.info(
    `production build: no injector; initial JavaScript ${initialKiB.toFixed(1)} KiB gzip (${entries.join(', ')})`,
  );
}
