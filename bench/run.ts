/**
 * `npm run bench`: every benchmark, each printing its figures against a baseline measured in
 * the same run, and all of them together as JSON in dist/bench/figures.json, to compare runs.
 * Figures are for comparing runs on one machine, not pass/fail thresholds.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as coldStart from './cold_start.bench';
import * as contractCheck from './contract_check.bench';
import * as deviceStart from './device_start.bench';
import * as httpChain from './http_chain.bench';
import * as logBurst from './log_burst.bench';
import * as memorySoak from './memory_soak.bench';
import * as messageCenter from './message_center.bench';

interface Bench<F> {
  name: string;
  run: () => Promise<F>;
  print: (figures: F) => void;
}

const bench = <F>(name: string, run: () => Promise<F>, print: (f: F) => void): Bench<unknown> =>
  ({ name, run, print }) as Bench<unknown>;

const benches: Bench<unknown>[] = [
  bench('log burst', () => logBurst.run(), logBurst.print),
  bench('cold start', () => coldStart.run(), coldStart.print),
  bench('http chain', () => httpChain.run(), httpChain.print),
  bench('message centre', () => messageCenter.run(), messageCenter.print),
  bench('contract check', () => contractCheck.run(), contractCheck.print),
  bench('device start', () => deviceStart.run(), deviceStart.print),
  bench('memory soak', () => memorySoak.run(), memorySoak.print),
];

export const figuresFile = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'dist',
  'bench',
  'figures.json',
);

const only = process.argv.slice(2);
const figures: { [name: string]: unknown } = {};
for (const b of benches) {
  if (only.length > 0 && !only.some((o) => b.name.includes(o))) continue;
  try {
    const f = await b.run();
    b.print(f);
    figures[b.name] = f;
  } catch (error) {
    // The others still run; the run as a whole fails.
    console.error(`${b.name} failed:`, error);
    figures[b.name] = { error: String(error) };
    process.exitCode = 1;
  }
  console.log('');
}
await fs.mkdir(path.dirname(figuresFile), { recursive: true });
await fs.writeFile(
  figuresFile,
  `${JSON.stringify(
    {
      date: new Date().toISOString(),
      node: process.version,
      cpus: os.cpus().length,
      loadAverage: os.loadavg(),
      figures,
    },
    null,
    2,
  )}\n`,
);
console.log(`figures written to ${path.relative(process.cwd(), figuresFile)}`);
