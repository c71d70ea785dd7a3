/**
 * Bursts of log calls into a real temporary folder: how long until every line is in the file,
 * against the median of several raw appends of the same bytes. The cold burst is the first one
 * of a fresh process (the logger exists, nothing of it is warm), its figures the medians of
 * several such processes; the warm figures are the medians of the bursts that follow it in
 * another process. The module's code runs as a bundle. Run with
 * `npx tsx bench/log_burst.bench.ts`, or call `run()`.
 */
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildSubject } from './node_bundle';
import { median } from './stats';
import type * as Subject from './subjects/log_burst_subject';
import { whenRunDirectly } from './when_run_directly';

export interface BurstFigures {
  appends: number;
  /** Time to make the calls (they return at once; the writing happens later). */
  issueMs: number;
  /** From the first call until every line is in the file. */
  elapsedMs: number;
  /** Median of raw appends of the same text, straight through the documents facility. */
  rawAppendMedianMs: number;
  /** elapsedMs / rawAppendMedianMs. */
  ratio: number;
}

export interface LogBurstFigures {
  lines: number;
  rawAppends: number;
  /** Fresh processes whose first bursts were measured; their medians are reported. */
  coldRuns: number;
  /** Warm bursts measured; their medians are reported. */
  warmBursts: number;
  cold: BurstFigures;
  warm: BurstFigures;
}

const rawAppends = 7;
const coldRuns = 5;
const warmBursts = 9;

/** One process's bursts: the first is cold, the last warm. */
async function bursts(bundle: string, lines: number, count: number): Promise<BurstFigures[]> {
  const m = (await import(pathToFileURL(bundle).href)) as typeof Subject;
  const base = await m.installNodePlatform();
  let appends = 0;
  m.installPlatform({
    ...base,
    documents: {
      ...base.documents,
      appendText: (file, text) => {
        appends++;
        return base.documents.appendText(file, text);
      },
    },
  });
  m.EmbedLogger.resetForTests();
  m.EmbedLogger.delegate = { filePath: async () => path.join(base.documentsDir, 'logs') };
  try {
    // The first call names the file; the bursts measure the logger once it exists.
    void m.EmbedLogger.d('warm up');
    await m.EmbedLogger.flush();
    const logFile = m.EmbedLogger.logFilePath;
    if (!logFile) throw new Error('the logger named no file');
    const out: BurstFigures[] = [];
    for (let round = 0; round < count; round++) {
      const before = (await fs.readFile(logFile, 'utf8')).length;
      appends = 0;
      const start = performance.now();
      for (let n = 0; n < lines; n++) void m.EmbedLogger.d(`burst line ${n}`);
      const issueMs = performance.now() - start;
      await m.EmbedLogger.flush();
      const elapsedMs = performance.now() - start;
      const made = appends;
      const written = (await fs.readFile(logFile, 'utf8')).slice(before);
      checkInOrder(written, lines);

      const raw: number[] = [];
      for (let i = 0; i < rawAppends; i++) {
        const rawFile = path.join(base.documentsDir, `raw-${round}-${i}.txt`);
        const rawStart = performance.now();
        await base.documents.appendText(rawFile, written);
        raw.push(performance.now() - rawStart);
      }
      const rawAppendMedianMs = median(raw);
      out.push({
        appends: made,
        issueMs,
        elapsedMs,
        rawAppendMedianMs,
        ratio: elapsedMs / rawAppendMedianMs,
      });
    }
    return out;
  } finally {
    m.EmbedLogger.resetForTests();
    m.uninstallPlatform();
    await fs.rm(base.documentsDir, { recursive: true, force: true });
  }
}

/** The cold burst, in a child process of its own that prints its figures as JSON. */
function coldInChild(bundle: string, lines: number): Promise<BurstFigures> {
  const script = fileURLToPath(import.meta.url);
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', script, '--cold-child', bundle, String(lines)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    // A burst takes well under a second; a child that hangs must not hang the benchmarks.
    const limit = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(limit);
      if (code !== 0) return reject(new Error(`the cold burst's process ended with ${code}`));
      resolve(JSON.parse(out) as BurstFigures);
    });
  });
}

export async function run(lines = 10_000): Promise<LogBurstFigures> {
  const bundle = await buildSubject('log_burst_subject');
  // One fresh process gives one cold burst, and a busy machine can stall any one of them.
  const colds: BurstFigures[] = [];
  for (let n = 0; n < coldRuns; n++) colds.push(await coldInChild(bundle, lines));
  // The bursts after the first, each against its own raw appends.
  const later = (await bursts(bundle, lines, warmBursts + 1)).slice(1);
  return { lines, rawAppends, coldRuns, warmBursts, cold: medians(colds), warm: medians(later) };
}

/** The median of each figure. */
function medians(runs: readonly BurstFigures[]): BurstFigures {
  const pick = (key: keyof BurstFigures): number => median(runs.map((b) => b[key]));
  return {
    appends: pick('appends'),
    issueMs: pick('issueMs'),
    elapsedMs: pick('elapsedMs'),
    rawAppendMedianMs: pick('rawAppendMedianMs'),
    ratio: pick('ratio'),
  };
}

function checkInOrder(text: string, lines: number): void {
  const got = text.split('\n').filter((line) => line !== '');
  if (got.length !== lines)
    throw new Error(`expected ${lines} lines in the file, found ${got.length}`);
  got.forEach((line, n) => {
    if (!line.endsWith(`: [D]  burst line ${n}`)) {
      throw new Error(`line ${n} out of order or damaged: ${JSON.stringify(line)}`);
    }
  });
}

export function print(f: LogBurstFigures): void {
  const ms = (value: number): string => `${value.toFixed(2)} ms`;
  console.log(`log burst: ${f.lines} lines, all in order; raw append = median of ${f.rawAppends}`);
  for (const [name, b] of [
    [`cold (median of ${f.coldRuns} fresh processes)`, f.cold],
    [`warm (median of ${f.warmBursts})`, f.warm],
  ] as const) {
    console.log(
      `  ${name}  ${ms(b.elapsedMs)} until written (calls ${ms(b.issueMs)}, ${b.appends} ` +
        `appends); raw append ${ms(b.rawAppendMedianMs)}; ${b.ratio.toFixed(2)}x`,
    );
  }
  console.log(`  target: warm ≤ 3x the raw append`);
}

const at = process.argv.indexOf('--cold-child');
if (at >= 0) {
  const [bundle, lines] = process.argv.slice(at + 1);
  bursts(bundle!, Number(lines), 1).then(
    ([figures]) => process.stdout.write(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
} else {
  whenRunDirectly(import.meta.url, run, print);
}
