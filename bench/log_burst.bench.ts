/**
 * Bursts of log calls into a real temporary folder: how long until every line is in the file,
 * against a raw append of the same bytes straight through the documents facility, at 1,000,
 * 10,000 and 100,000 lines. Cold against cold: the cold burst is the first thing a fresh process
 * does with the logger (which exists, nothing of it warm), and the cold raw append is the first
 * append of another fresh process, the two kinds of process taking turns; the figures are the
 * medians over several of each. Warm against warm: in one process, the bursts after the first,
 * each against the median of several raw appends right after it. The module's code runs as a
 * bundle. Run with `npx tsx bench/log_burst.bench.ts`, or call `run()`.
 */
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';

import type { DocumentsDirectory } from '../src/platform/files/documents_directory';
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
  /**
   * Warm bursts only: the floor (see `floorBurst`) measured once after each burst, and its own
   * ratio to the raw append.
   */
  floorMs?: number;
  floorRatio?: number;
}

export interface LogBurstSizeFigures {
  lines: number;
  rawAppends: number;
  /** Fresh processes whose first bursts were measured; their medians are reported. */
  coldRuns: number;
  /** Warm bursts measured; their medians are reported. */
  warmBursts: number;
  /** The cold burst against the cold raw append (`rawAppendMedianMs` is the cold append's). */
  cold: BurstFigures;
  warm: BurstFigures;
}

export interface LogBurstFigures {
  sizes: LogBurstSizeFigures[];
}

const sizes = [1_000, 10_000, 100_000];

v8.setFlagsFromString('--expose-gc');
/**
 * A full collection before each timed step: the garbage of the step before it (a burst's lines,
 * a read of the file) is collected then, not inside whichever step comes next. Each step still
 * pays for the collections its own garbage needs.
 */
const collect = vm.runInNewContext('gc') as () => void;

const rawAppends = 7;
/** A stamp of the file's form, for the texts made without the logger. */
const coldStamp = '2027-01-04 01:02:03.456: ';
const coldRuns = 5;
const warmBursts = 9;

/**
 * One process's bursts: the first is cold, the last warm. Each is followed by its raw appends
 * unless `raw` is false (a cold process's raw append is another process's first).
 */
async function bursts(
  bundle: string,
  lines: number,
  count: number,
  raw = true,
): Promise<BurstFigures[]> {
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
      const before = (await fs.stat(logFile)).size;
      appends = 0;
      collect();
      const start = performance.now();
      for (let n = 0; n < lines; n++) void m.EmbedLogger.d(`burst line ${n}`);
      const issueMs = performance.now() - start;
      await m.EmbedLogger.flush();
      const elapsedMs = performance.now() - start;
      const made = appends;
      const written = await tail(logFile, before);
      checkInOrder(written, lines);

      const rawTimes: number[] = [];
      for (let i = 0; raw && i < rawAppends; i++) {
        const rawFile = path.join(base.documentsDir, `raw-${round}-${i}.txt`);
        collect();
        const rawStart = performance.now();
        await base.documents.appendText(rawFile, written);
        rawTimes.push(performance.now() - rawStart);
        // Hundreds of megabytes of written files would have the system hold back later writes,
        // the logger's and these alike, until it has caught up with them.
        await fs.rm(rawFile);
      }
      const rawAppendMedianMs = raw ? median(rawTimes) : Number.NaN;
      // Once a round, in the logger's own place: after a collection, its text read back and
      // checked as the logger's is, so that both meet the same state of the heap.
      let floorMs = Number.NaN;
      if (raw) {
        const floorFile = path.join(base.documentsDir, `floor-${round}.txt`);
        collect();
        floorMs = await floorBurst(base.documents, floorFile, lines);
        checkInOrder(await tail(floorFile, 0), lines);
        await fs.rm(floorFile);
      }
      out.push({
        appends: made,
        issueMs,
        elapsedMs,
        rawAppendMedianMs,
        ratio: elapsedMs / rawAppendMedianMs,
        ...(raw ? { floorMs, floorRatio: floorMs / rawAppendMedianMs } : {}),
      });
    }
    return out;
  } finally {
    m.EmbedLogger.resetForTests();
    m.uninstallPlatform();
    await fs.rm(base.documentsDir, { recursive: true, force: true });
  }
}

/**
 * The least any logger must do with what the burst's callers hand it, written as plainly as it
 * can be: the same calls' strings made, each line stamped and ended as the file has it (a join
 * for every 1,024 lines), those texts looked over for line breaks (a logger must not let a message
 * forge lines), and handed to the same store as its parts in one append. No logger, queue or
 * level is involved: a warm ratio well below this one's would mean the logger skipped some of it.
 */
async function floorBurst(
  documents: DocumentsDirectory,
  file: string,
  lines: number,
): Promise<number> {
  const lead = `${coldStamp}[D]  `;
  const separator = `\n${lead}`;
  const start = performance.now();
  const parts: string[] = [];
  const bodies: string[] = new Array<string>(floorFold).fill('');
  let count = 0;
  const fold = (taken: string[]): void => {
    const text = `${lead}${taken.join(separator)}\n`;
    let feeds = 0;
    for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) feeds++;
    const other = ['\r', '\u0085', '\u2028', '\u2029'].some((c) => text.includes(c));
    if (feeds !== taken.length || other) throw new Error('the floor burst holds a line break');
    parts.push(text);
  };
  for (let n = 0; n < lines; n++) {
    bodies[count++] = `burst line ${n}`;
    if (count === floorFold) {
      fold(bodies);
      count = 0;
    }
  }
  if (count > 0) fold(bodies.slice(0, count));
  await documents.appendText(file, parts);
  return performance.now() - start;
}

const floorFold = 1024;

/**
 * What a file holds from byte `from` on. Only the burst's own text is read: reading the whole
 * file, which grows by every burst, would leave the next burst to collect all of it.
 */
async function tail(file: string, from: number): Promise<string> {
  const handle = await fs.open(file, 'r');
  try {
    const size = (await handle.stat()).size;
    const bytes = Buffer.alloc(size - from);
    await handle.read(bytes, 0, bytes.length, from);
    return bytes.toString('utf8');
  } finally {
    await handle.close();
  }
}

/**
 * The cold side of the raw append: a fresh process that, as the logger's cold process does,
 * installs the platform and appends one short line, then appends text of the burst's form and
 * length (the stamp is fixed) as its first large append.
 */
async function coldRawAppend(bundle: string, lines: number): Promise<number> {
  const m = (await import(pathToFileURL(bundle).href)) as typeof Subject;
  const base = await m.installNodePlatform();
  try {
    const file = path.join(base.documentsDir, 'logs', 'raw.txt');
    const stamp = coldStamp;
    await base.documents.appendText(file, `${stamp}[D]  warm up\n`);
    const parts: string[] = [];
    for (let n = 0; n < lines; n++) parts.push(`${stamp}[D]  burst line ${n}\n`);
    const text = parts.join('');
    collect();
    const start = performance.now();
    await base.documents.appendText(file, text);
    return performance.now() - start;
  } finally {
    m.uninstallPlatform();
    await fs.rm(base.documentsDir, { recursive: true, force: true });
  }
}

/** One cold side, in a child process of its own that prints its figures as JSON. */
function coldInChild<T>(bundle: string, lines: number, side: 'logger' | 'raw'): Promise<T> {
  const script = fileURLToPath(import.meta.url);
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', script, '--cold-child', side, bundle, String(lines)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    // A burst takes well under a second; a child that hangs must not hang the benchmarks.
    const limit = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(limit);
      if (code !== 0) return reject(new Error(`the cold ${side}'s process ended with ${code}`));
      resolve(JSON.parse(out) as T);
    });
  });
}

export async function run(): Promise<LogBurstFigures> {
  const bundle = await buildSubject('log_burst_subject');
  const out: LogBurstSizeFigures[] = [];
  for (const lines of sizes) out.push(await runSize(bundle, lines));
  return { sizes: out };
}

async function runSize(bundle: string, lines: number): Promise<LogBurstSizeFigures> {
  // One fresh process gives one cold figure, and a busy machine can stall any one of them: the
  // two kinds take turns, so that load coming and going falls on both.
  const colds: BurstFigures[] = [];
  const coldRaws: number[] = [];
  for (let n = 0; n < coldRuns; n++) {
    colds.push(await coldInChild<BurstFigures>(bundle, lines, 'logger'));
    coldRaws.push(await coldInChild<number>(bundle, lines, 'raw'));
  }
  const coldLogger = medians(colds);
  const rawAppendMedianMs = median(coldRaws);
  const cold = {
    ...coldLogger,
    rawAppendMedianMs,
    ratio: coldLogger.elapsedMs / rawAppendMedianMs,
  };
  // The bursts after the first, each against its own raw appends.
  const later = (await bursts(bundle, lines, warmBursts + 1)).slice(1);
  return { lines, rawAppends, coldRuns, warmBursts, cold, warm: medians(later) };
}

/** The median of each figure. */
function medians(runs: readonly BurstFigures[]): BurstFigures {
  const pick = (key: keyof BurstFigures): number => median(runs.map((b) => b[key] ?? Number.NaN));
  const floor = runs.every((b) => b.floorMs !== undefined)
    ? { floorMs: pick('floorMs'), floorRatio: pick('floorRatio') }
    : {};
  return {
    appends: pick('appends'),
    issueMs: pick('issueMs'),
    elapsedMs: pick('elapsedMs'),
    rawAppendMedianMs: pick('rawAppendMedianMs'),
    ratio: pick('ratio'),
    ...floor,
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

export function print({ sizes: runs }: LogBurstFigures): void {
  const ms = (value: number): string => `${value.toFixed(2)} ms`;
  const first = runs[0]!;
  console.log(
    `log burst: every line in the file, in order; cold = median of ${first.coldRuns} fresh ` +
      `processes a side, against a cold raw append; warm = median of ${first.warmBursts} bursts, ` +
      `each against the median of ${first.rawAppends} raw appends after it`,
  );
  for (const f of runs) {
    for (const [name, b] of [
      ['cold', f.cold],
      ['warm', f.warm],
    ] as const) {
      console.log(
        `  ${String(f.lines).padStart(6)} lines ${name}  ${ms(b.elapsedMs)} until written ` +
          `(calls ${ms(b.issueMs)}, ${b.appends} appends); raw append ` +
          `${ms(b.rawAppendMedianMs)}; ${b.ratio.toFixed(2)}x`,
      );
    }
    const { floorMs, floorRatio } = f.warm;
    if (floorMs !== undefined && floorRatio !== undefined) {
      console.log(
        `  ${String(f.lines).padStart(6)} lines floor ${ms(floorMs)} with no logger at all ` +
          `(the callers' strings, stamped and joined, looked over for breaks, one append); ` +
          `${floorRatio.toFixed(2)}x`,
      );
    }
  }
  console.log(`  target: warm ≤ 3x the raw append at every size`);
}

const at = process.argv.indexOf('--cold-child');
if (at >= 0) {
  const [side, bundle, lines] = process.argv.slice(at + 1);
  const figures =
    side === 'raw'
      ? coldRawAppend(bundle!, Number(lines))
      : bursts(bundle!, Number(lines), 1, false).then(([first]) => first);
  figures.then(
    (result) => process.stdout.write(JSON.stringify(result)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
} else {
  whenRunDirectly(import.meta.url, run, print);
}
