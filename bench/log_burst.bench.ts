/**
 * One burst of log calls into a real temporary folder: how many appends the logger makes, how
 * long until every line is in the file, and how that compares with one raw append of the same
 * text. Run with `npx tsx bench/log_burst.bench.ts`, or call `run()`.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { EmbedLogger } from '../src/core/utils/embed_logger';
import type { DocumentsDirectory } from '../src/platform/files/documents_directory';
import { installNodePlatform } from '../src/platform/node/install_node_platform';
import { installPlatform, uninstallPlatform } from '../src/platform/platform';
import { whenRunDirectly } from './when_run_directly';

export interface LogBurstFigures {
  lines: number;
  appends: number;
  /** Time to make the calls (they return at once; the writing happens later). */
  issueMs: number;
  /** From the first call until every line is in the file. */
  elapsedMs: number;
  /** One append of the same total text, straight through the documents facility. */
  rawAppendMs: number;
  /** elapsedMs / rawAppendMs. */
  ratio: number;
}

export async function run(lines = 10_000): Promise<LogBurstFigures> {
  const base = await installNodePlatform();
  let appends = 0;
  const documents: DocumentsDirectory = {
    ...base.documents,
    appendText: (file, text) => {
      appends++;
      return base.documents.appendText(file, text);
    },
  };
  installPlatform({ ...base, documents });
  const logDir = path.join(base.documentsDir, 'logs');
  EmbedLogger.resetForTests();
  EmbedLogger.delegate = { filePath: async () => logDir };
  try {
    // The first call names the file; the burst measures the logger once it exists.
    await EmbedLogger.d('warm up');
    await EmbedLogger.flush();
    const logFile = EmbedLogger.logFilePath;
    if (!logFile) throw new Error('the logger named no file');
    const before = (await fs.readFile(logFile, 'utf8')).length;
    appends = 0;

    const start = performance.now();
    for (let n = 0; n < lines; n++) void EmbedLogger.d(`burst line ${n}`);
    const issueMs = performance.now() - start;
    await EmbedLogger.flush();
    const elapsedMs = performance.now() - start;

    const written = (await fs.readFile(logFile, 'utf8')).slice(before);
    checkInOrder(written, lines);

    const rawFile = path.join(base.documentsDir, 'raw.txt');
    const rawStart = performance.now();
    await base.documents.appendText(rawFile, written);
    const rawAppendMs = performance.now() - rawStart;

    return { lines, appends, issueMs, elapsedMs, rawAppendMs, ratio: elapsedMs / rawAppendMs };
  } finally {
    EmbedLogger.resetForTests();
    uninstallPlatform();
    await fs.rm(base.documentsDir, { recursive: true, force: true });
  }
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

export function print(figures: LogBurstFigures): void {
  const ms = (value: number): string => `${value.toFixed(2)} ms`;
  console.log(`log burst: ${figures.lines} lines, all in order`);
  console.log(`  appends made        ${figures.appends}`);
  console.log(`  calls issued in     ${ms(figures.issueMs)}`);
  console.log(`  all written after   ${ms(figures.elapsedMs)}`);
  console.log(`  one raw append      ${ms(figures.rawAppendMs)}`);
  console.log(`  ratio               ${figures.ratio.toFixed(2)}x the raw append`);
}

whenRunDirectly(import.meta.url, run, print);
