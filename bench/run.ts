// Benchmarks, run on demand with `npm run bench`: speed and memory of the hot paths.
// Each case reports the median time per run over several rounds and the heap it leaves.
import { performance } from 'node:perf_hooks';
import { catalogItemsFromJson, catalogItemsToJson } from '../src/models/novel.ts';

interface Case {
  name: string;
  run: () => unknown;
}

function catalogJson(size: number): unknown[] {
  return Array.from({ length: size }, (_, i) => ({
    id: 100000 + i,
    idx: i + 1,
    title: `第${i + 1}章 风起云涌`,
    welth: i >= 10 ? 20 : 0,
    consumed: i % 3 === 0 ? 1 : 0,
  }));
}

const bigCatalog = catalogJson(2000);
const cases: Case[] = [
  { name: 'decode a 2,000-chapter catalog', run: () => catalogItemsFromJson(bigCatalog) },
  {
    name: 'round-trip a 2,000-chapter catalog through JSON text',
    run: () => catalogItemsFromJson(JSON.parse(JSON.stringify(catalogItemsToJson(catalogItemsFromJson(bigCatalog))))),
  },
];

function measure({ name, run }: Case): void {
  for (let i = 0; i < 20; i++) run();
  const times: number[] = [];
  for (let round = 0; round < 30; round++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const heapMb = process.memoryUsage().heapUsed / 2 ** 20;
  console.info(
    `${name}: median ${times[15].toFixed(3)} ms, p90 ${times[27].toFixed(3)} ms, heap ${heapMb.toFixed(1)} MiB`,
  );
}

for (const benchCase of cases) measure(benchCase);
