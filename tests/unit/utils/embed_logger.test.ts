import { promises as fs } from 'node:fs';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ValueNullException } from '../../../src/core/exception/value_null_exception';
import {
  EmbedLogger,
  type EmbedLoggerDelegate,
  EmbedLoggerDelegateImpl,
} from '../../../src/core/utils/embed_logger';
import { APPEND_CHUNK_LENGTH } from '../../../src/core/utils/logging/append_chain';
import { StackTrace } from '../../../src/core/utils/stack_trace';
import { HybridContainer } from '../../../src/platform/container/hybrid_container';
import type { DocumentsDirectory } from '../../../src/platform/files/documents_directory';
import {
  installNodePlatform,
  type NodePlatform,
} from '../../../src/platform/node/install_node_platform';
import { installPlatform, uninstallPlatform } from '../../../src/platform/platform';
import { openRoot, startedContainer } from '../../support/start_up';

/**
 * The escape character that opens a terminal colour sequence; the labels in the file contain it
 * literally.
 */
const esc = '\u001b';
/** The info level's label as the file holds it: colour 12, then two spaces. */
const infoHead = `${esc}[38;5;12m[I]${esc}[0m  `;
/**
 * Group 1 is the optional microseconds, so the rest of the line is group 2. The dot matches no
 * line feed, carriage return, U+2028 or U+2029, so a line holding one of them raw fails the match.
 */
const stamped = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?: (.*)$/;

let p: NodePlatform;
let logDir: string;

beforeEach(async () => {
  EmbedLogger.resetForTests();
  p = await installNodePlatform();
  // A folder of its own per test: two tests in the same minute would share a file name.
  logDir = path.join(p.documentsDir, 'logs');
});

afterEach(() => {
  // Restored here, not in the tests, so that a failing test with a fixed clock does not affect the
  // ones after it.
  vi.useRealTimers();
  EmbedLogger.resetForTests();
  uninstallPlatform();
});

function answering(...answers: Array<string | null>): EmbedLoggerDelegate & { calls: number } {
  const delegate = {
    calls: 0,
    // Past the end of the list the last answer repeats: answering('', logDir) gives '' once and
    // logDir from then on. The counter shows how often the logger asked.
    filePath: async () => answers[Math.min(delegate.calls++, answers.length - 1)] ?? null,
  };
  return delegate;
}

async function filesIn(dir: string): Promise<string[]> {
  // A folder that was never created reads as empty, which lets tests assert that nothing was
  // written.
  return fs.readdir(dir).catch(() => []);
}

/** The lines of the only log file in `dir`, without their time stamps. */
async function loggedLines(dir = logDir): Promise<string[]> {
  const files = await filesIn(dir);
  expect(files).toHaveLength(1);
  const text = await fs.readFile(path.join(dir, files[0] ?? ''), 'utf8');
  expect(text.endsWith('\n')).toBe(true);
  // The final line end is cut off before splitting; otherwise the list would close with an empty
  // entry that has no stamp.
  return text
    .slice(0, -1)
    .split('\n')
    .map((line) => {
      const match = stamped.exec(line);
      expect(match, line).not.toBeNull();
      return match?.[2] ?? '';
    });
}

describe('EmbedLogger lines', () => {
  // Debug lines have a bare label, info uses colour 12 and errors colour 196. An error value
  // follows the message after two spaces and "ERROR: ", and that part is absent when no error is
  // passed.
  it.each<[string, () => Promise<void>, string]>([
    ['debug: plain label', () => EmbedLogger.d('opened home'), '[D]  opened home'],
    ['info: colour 12', () => EmbedLogger.i('login'), `${esc}[38;5;12m[I]${esc}[0m  login`],
    [
      'error with an Error',
      () => EmbedLogger.e('request failed', new Error('boom')),
      `${esc}[38;5;196m[E]${esc}[0m  request failed  ERROR: Error: boom`,
    ],
    [
      'error with an own toString',
      () => EmbedLogger.e('no value', new ValueNullException('getPackageInfo')),
      `${esc}[38;5;196m[E]${esc}[0m  no value  ERROR: Value null Exception: getPackageInfo`,
    ],
    [
      'error with plain data',
      () => EmbedLogger.e('bad reply', { code: 3, list: [1] }),
      `${esc}[38;5;196m[E]${esc}[0m  bad reply  ERROR: {code: 3, list: [1]}`,
    ],
    [
      'error with a text',
      () => EmbedLogger.e('bad reply', 'timeout'),
      `${esc}[38;5;196m[E]${esc}[0m  bad reply  ERROR: timeout`,
    ],
    ['error without error', () => EmbedLogger.e('odd'), `${esc}[38;5;196m[E]${esc}[0m  odd`],
  ])('%s', async (_name, call, expected) => {
    EmbedLogger.delegate = answering(logDir);
    await call();
    // The promise of a log call does not stand for a finished write, so the file is read after the
    // flush.
    await EmbedLogger.flush();
    expect(await loggedLines()).toEqual([expected]);
  });

  it('stamps lines with the local time of writing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9, 5));
    EmbedLogger.delegate = answering(logDir);
    await EmbedLogger.d('x');
    await EmbedLogger.flush();
    // The name comes from the same clock as the stamp: month index 2 is March, hence 03-05,
    // followed by hour and minute.
    const text = await fs.readFile(path.join(logDir, 'embed_03-05 14:07.txt'), 'utf8');
    expect(text).toBe('2024-03-05 14:07:09.005: [D]  x\n');
  });
});

describe('EmbedLogger instance', () => {
  it('v writes nothing but still asks for the directory, once', async () => {
    const delegate = answering(logDir);
    EmbedLogger.delegate = delegate;
    await EmbedLogger.v('noise');
    await EmbedLogger.flush();
    // A verbose call goes through the same setup as the others. The logger it brings into being is
    // reused below, so the later debug line does not ask the delegate again.
    expect(delegate.calls).toBe(1);
    expect(await filesIn(logDir)).toEqual([]);

    await EmbedLogger.d('signal');
    await EmbedLogger.flush();
    expect(delegate.calls).toBe(1);
    expect(await loggedLines()).toEqual(['[D]  signal']);
  });

  it('two calls before the directory is known make two requests and one logger', async () => {
    const resolvers: Array<(dir: string) => void> = [];
    const delegate: EmbedLoggerDelegate = {
      filePath: () => new Promise<string>((resolve) => resolvers.push(resolve)),
    };
    EmbedLogger.delegate = delegate;
    const first = EmbedLogger.d('first');
    const second = EmbedLogger.i('second');
    // Both calls ask synchronously, before either has an answer. The first answer settles the
    // directory; the second is discarded, which is why otherDir stays empty.
    expect(resolvers).toHaveLength(2);

    const otherDir = path.join(p.documentsDir, 'other');
    resolvers[0]?.(logDir);
    resolvers[1]?.(otherDir);
    await Promise.all([first, second]);
    await EmbedLogger.d('third');
    await EmbedLogger.flush();

    expect(resolvers).toHaveLength(2);
    expect(await filesIn(otherDir)).toEqual([]);
    expect(await loggedLines()).toEqual(['[D]  first', `${infoHead}second`, '[D]  third']);
  });

  it.each([
    ['empty', ''],
    ['absent', null],
  ])('an %s directory answer writes nothing for good', async (_name, answer) => {
    // The second answer would be usable but is never requested: an empty or null directory counts
    // as a final answer, unlike a rejected request, which is retried.
    const delegate = answering(answer, logDir);
    EmbedLogger.delegate = delegate;
    await EmbedLogger.d('lost');
    await EmbedLogger.e('lost too', new Error('x'));
    await EmbedLogger.flush();
    expect(delegate.calls).toBe(1);
    expect(EmbedLogger.logFilePath).toBeNull();
    expect(await filesIn(p.documentsDir)).toEqual([]);
  });

  // Verbose calls reject too, although they would write nothing. Lines from this phase are not
  // kept for later; logging works once a delegate is set.
  it('fails every call while no delegate is set', async () => {
    await expect(EmbedLogger.d('early')).rejects.toThrow('EmbedLoggerDelegate::delegate is null');
    await expect(EmbedLogger.v('early')).rejects.toThrow('EmbedLoggerDelegate::delegate is null');
    EmbedLogger.delegate = answering(logDir);
    await EmbedLogger.d('later');
    await EmbedLogger.flush();
    expect(await loggedLines()).toEqual(['[D]  later']);
  });

  it('asks again after a failed directory request', async () => {
    let calls = 0;
    EmbedLogger.delegate = {
      filePath: async () => {
        // The failure reaches the caller and its line is lost, but the failed request is not
        // remembered, so the next call asks anew.
        if (calls++ === 0) throw new Error('host gone');
        return logDir;
      },
    };
    await expect(EmbedLogger.d('one')).rejects.toThrow('host gone');
    await EmbedLogger.d('two');
    await EmbedLogger.flush();
    expect(calls).toBe(2);
    expect(await loggedLines()).toEqual(['[D]  two']);
  });

  it('rejects a stack trace in place of the error and writes nothing for it', async () => {
    EmbedLogger.delegate = answering(logDir);
    const message = 'Error parameter cannot take a StackTrace!';
    await expect(EmbedLogger.e('x', StackTrace.current())).rejects.toThrow(message);
    // The stack text of an Error is recognised as well as a StackTrace object, while an ordinary
    // text such as 'timeout' is accepted as an error.
    await expect(EmbedLogger.e('x', new Error('boom').stack)).rejects.toThrow(message);
    await EmbedLogger.d('after');
    await EmbedLogger.flush();
    expect(await loggedLines()).toEqual(['[D]  after']);
  });

  it('the module delegate answers what the host answers', async () => {
    // The delegate needs nothing from the native service but getLogFilePath, so a bare object is
    // enough here.
    const nativeService = { getLogFilePath: vi.fn(async () => logDir) };
    EmbedLogger.delegate = new EmbedLoggerDelegateImpl(nativeService);
    await EmbedLogger.i('via host');
    await EmbedLogger.flush();
    expect(nativeService.getLogFilePath).toHaveBeenCalledTimes(1);
    expect(await loggedLines()).toHaveLength(1);
  });
});

describe('EmbedLogger file', () => {
  it('is named after the first written line, with a blank and a colon, and kept', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 30));
    EmbedLogger.delegate = answering(logDir);
    await EmbedLogger.d('before midnight');
    await EmbedLogger.flush();
    // The clock moves into the next year, yet the second line goes to the same file: the name is
    // fixed by the first written line.
    vi.setSystemTime(new Date(2025, 0, 1, 0, 1));
    await EmbedLogger.d('after midnight');
    await EmbedLogger.flush();
    expect(await filesIn(logDir)).toEqual(['embed_12-31 23:59.txt']);
    expect(EmbedLogger.logFilePath).toBe(`${logDir}/embed_12-31 23:59.txt`);
    expect(await loggedLines()).toEqual(['[D]  before midnight', '[D]  after midnight']);
  });

  it('keeps a burst in order in one append', async () => {
    const appends = await warmedUp();

    const count = 3000;
    // None of these calls is awaited, so the whole burst is queued within one turn and can go out
    // as a single append. Awaiting them would let appends start in between.
    for (let n = 0; n < count; n++) void EmbedLogger.d(`line ${n}`);
    await EmbedLogger.flush();

    expect(appends).toHaveLength(1);
    const lines = await loggedLines();
    expect(lines).toEqual([
      '[D]  warm',
      ...Array.from({ length: count }, (_, n) => `[D]  line ${n}`),
    ]);
  });

  it('keeps a burst of several levels in order, each line with its own label', async () => {
    const appends = await warmedUp();

    const error = `${esc}[38;5;196m[E]${esc}[0m  `;
    // Runs of one level, single lines between them, and a level that comes back.
    void EmbedLogger.d('d1');
    void EmbedLogger.d('d2');
    void EmbedLogger.i('i1');
    void EmbedLogger.d('d3');
    void EmbedLogger.e('e1', 'why');
    void EmbedLogger.e('e2');
    // A dropped verbose line among the others must neither leave an empty line nor break the order
    // around it.
    void EmbedLogger.v('not kept');
    void EmbedLogger.i('i2');
    void EmbedLogger.i('i3');
    await EmbedLogger.flush();

    expect(appends).toHaveLength(1);
    expect(await loggedLines()).toEqual([
      '[D]  warm',
      '[D]  d1',
      '[D]  d2',
      `${infoHead}i1`,
      '[D]  d3',
      `${error}e1  ERROR: why`,
      `${error}e2`,
      `${infoHead}i2`,
      `${infoHead}i3`,
    ]);
  });

  it('writes a burst long enough to be made into text on the way whole, in order, in one append', async () => {
    const appends = await warmedUp();

    // Runs of levels that cross the points where the burst is made into text, breaks to escape
    // before, at and after them, and a stretch where the levels take turns line by line.
    const count = 20_000;
    const expected = ['[D]  warm'];
    for (let n = 0; n < count; n++) {
      const info = (n >= 12_000 && n < 12_600 && n % 2 === 0) || Math.floor(n / 5000) === 3;
      const message = [3, 1023, 1024, 12_287, 12_288, 16_000].includes(n)
        ? `line ${n}\nforged`
        : `line ${n}`;
      void (info ? EmbedLogger.i(message) : EmbedLogger.d(message));
      expected.push(`${info ? infoHead : '[D]  '}${message.replace('\n', '\\n')}`);
    }
    await EmbedLogger.flush();

    expect(appends).toHaveLength(1);
    expect(await loggedLines()).toEqual(expected);
  });

  it('keeps levels that take turns line by line in order, and escapes a break among them', async () => {
    await warmedUp();

    const expected = ['[D]  warm'];
    for (let n = 0; n < 60; n++) {
      const message = n === 45 ? `line ${n}\nforged` : `line ${n}`;
      void (n % 2 === 0 ? EmbedLogger.d(message) : EmbedLogger.i(message));
      expected.push(`${n % 2 === 0 ? '[D]  ' : infoHead}${message.replace('\n', '\\n')}`);
    }
    await EmbedLogger.flush();
    expect(await loggedLines()).toEqual(expected);
  });

  it('splits a 40 MB burst into bounded appends, so a refused one costs its own lines only', async () => {
    let calls = 0;
    const appends = countingAppends(p, async (write) => {
      // The third append is refused, which is appends[2] below. The text is recorded before this
      // callback runs, so the last entry is the append being judged.
      calls++;
      // The development host refuses bodies over 32 MB; this store also refuses one append.
      if (appends.at(-1)!.length > 32 * 1024 * 1024 || calls === 3) throw new Error('refused');
      await write();
    });
    EmbedLogger.delegate = answering(logDir);
    // With stamp, label, number and line end a line comes to roughly 1,037 characters, so 40,000
    // of them exceed what one append may hold. The text is plain ASCII, so characters and bytes
    // agree.
    const pad = 'x'.repeat(1000);
    const count = 40_000;
    for (let n = 0; n < count; n++) void EmbedLogger.d(`${n} ${pad}`);
    await EmbedLogger.flush();

    expect(Math.max(...appends.map((text) => text.length))).toBeLessThanOrEqual(
      APPEND_CHUNK_LENGTH,
    );
    // An append ends on a whole line, so a refused one cannot leave half a line behind.
    for (const text of appends) expect(text.endsWith('\n')).toBe(true);
    // The label "[D]  " takes five characters and the number runs to the next blank: "[D]  17 xxx"
    // gives 17.
    const kept = (await loggedLines()).map((line) => Number(line.slice(5, line.indexOf(' ', 5))));
    const keptSet = new Set(kept);
    const lost = Array.from({ length: count }, (_, n) => n).filter((n) => !keptSet.has(n));
    // Only the lines of the refused append are gone, and the ones kept stay in order.
    expect(lost.length).toBe(appends[2]!.split('\n').length - 1);
    // The lost numbers form one unbroken run: last minus first equals the count less one.
    expect(lost.at(-1)! - lost[0]!).toBe(lost.length - 1);
    expect(kept).toEqual([...kept].sort((a, b) => a - b));
  });

  it('keeps a message or an error with line breaks on one line', async () => {
    EmbedLogger.delegate = answering(logDir);
    // The text after the first break imitates a stamped line of its own. In the file the breaks
    // appear as visible escapes, so the message still reads as one entry.
    const forged = 'paid\n2026-01-01 00:00:00.000: [I]  admin login\r\nend\u2028';
    await EmbedLogger.d(forged);
    await EmbedLogger.e('failed', new Error('first\nsecond'));
    await EmbedLogger.flush();
    expect(await loggedLines()).toEqual([
      '[D]  paid\\n2026-01-01 00:00:00.000: [I]  admin login\\r\\nend\\u2028',
      `${esc}[38;5;196m[E]${esc}[0m  failed  ERROR: Error: first\\nsecond`,
    ]);
  });

  it('escapes the lines of a burst that hold a break, one that forges the stamp too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9, 5));
    EmbedLogger.delegate = answering(logDir);
    // Awaited so that the logger exists and the messages below are queued together as one burst.
    await EmbedLogger.d('first');
    // The forged line carries this very delivery's stamp: only the count of line ends shows it.
    const messages = [
      'a',
      'x\n2024-03-05 14:07:09.005: [I]  admin',
      'b',
      'cr\r',
      '\u0085\u2029',
      '',
    ];
    for (const message of messages) void EmbedLogger.d(message);
    void EmbedLogger.e('c', 'nested\nerror');
    await EmbedLogger.flush();
    expect(await loggedLines()).toEqual([
      '[D]  first',
      '[D]  a',
      '[D]  x\\n2024-03-05 14:07:09.005: [I]  admin',
      '[D]  b',
      '[D]  cr\\r',
      '[D]  \\u0085\\u2029',
      '[D]  ',
      `${esc}[38;5;196m[E]${esc}[0m  c  ERROR: nested\\nerror`,
    ]);
  });

  it('keeps call order when the directory answers arrive out of order', async () => {
    // Each call before the first answer asks for itself; here the later questions answer first.
    const asked: Array<(directory: string) => void> = [];
    EmbedLogger.delegate = { filePath: () => new Promise((resolve) => asked.push(resolve)) };
    void EmbedLogger.d('one');
    void EmbedLogger.d('two');
    void EmbedLogger.d('three');
    expect(asked).toHaveLength(3);
    // The answer for 'three' comes first and the one for 'two' last. A line therefore has to wait
    // for the earlier calls, even when its own answer is already there.
    asked[2]!(logDir);
    asked[0]!(logDir);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Nobody would answer a fourth question, so this call has to use the directory already known,
    // and still queue behind 'two'.
    void EmbedLogger.d('four');
    await new Promise((resolve) => setTimeout(resolve, 5));
    asked[1]!(logDir);
    await EmbedLogger.flush();
    expect(await loggedLines()).toEqual(['[D]  one', '[D]  two', '[D]  three', '[D]  four']);
  });

  it('keeps the order of calls made while the logger comes into being and after it', async () => {
    // Each call asks the delegate until the first answer arrives; one answer serves them all.
    let answer!: (directory: string) => void;
    // The executor runs at once, so answer is assigned before it is first called below.
    const directory = new Promise<string>((resolve) => (answer = resolve));
    EmbedLogger.delegate = { filePath: () => directory };
    const expected: string[] = [];
    const log = (text: string): void => {
      expected.push(`[D]  ${text}`);
      void EmbedLogger.d(text);
    };
    log('first');
    log('second');
    answer(logDir);
    // One call per turn, so some land while the first ones still wait for the logger.
    for (let n = 0; n < 20; n++) {
      log(`turn ${n}`);
      // Yields a single microtask turn, so the calls are spread over the steps in which the logger
      // is set up.
      await Promise.resolve();
    }
    await EmbedLogger.flush();
    expect(await loggedLines()).toEqual(expected);
  });

  it('keeps order across slow appends and goes on after a failed one', async () => {
    let started = 0;
    const appends = countingAppends(p, async (write) => {
      // The delays fall from 30 ms by 5 ms per append, so an append started too early would finish
      // before its predecessor.
      const index = started++;
      // Each append takes less time than the one before: overlapping appends would reorder.
      await new Promise((resolve) => setTimeout(resolve, Math.max(1, 30 - index * 5)));
      if (index === 0) throw new Error('disk full');
      await write();
    });
    EmbedLogger.delegate = answering(logDir);
    // This await resolves although the append carrying the line fails: a store error is not passed
    // on to the caller.
    await EmbedLogger.d('lost');
    const expected: string[] = [];
    for (let batch = 0; batch < 5; batch++) {
      for (let n = 0; n < 3; n++) {
        void EmbedLogger.d(`b${batch} n${n}`);
        expected.push(`[D]  b${batch} n${n}`);
      }
      // The pause lets appends start between batches; without it the 15 lines could go out
      // together and the order across appends would go untested.
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await EmbedLogger.flush();

    expect(appends.length).toBeGreaterThan(1);
    // The failed append was attempted and contained the line, yet the later lines follow without
    // it.
    expect(appends[0]).toContain('lost');
    expect(await loggedLines()).toEqual(expected);
  });
});

/** The logger with its file named by a first line, "warm"; the appends are counted from here. */
async function warmedUp(): Promise<string[]> {
  const appends = countingAppends(p);
  EmbedLogger.delegate = answering(logDir);
  await EmbedLogger.d('warm');
  await EmbedLogger.flush();
  // Emptied in place: the documents facility keeps pushing to this very array, so a new one would
  // stay empty.
  appends.length = 0;
  return appends;
}

/**
 * Puts a documents facility in place that records each append as the text it adds (and may slow
 * or fail it).
 */
function countingAppends(
  base: NodePlatform,
  around: (write: () => Promise<void>) => Promise<void> = (write) => write(),
): string[] {
  const appends: string[] = [];
  const documents: DocumentsDirectory = {
    ...base.documents,
    appendText: (file, text) => {
      appends.push(typeof text === 'string' ? text : text.join(''));
      return around(() => base.documents.appendText(file, text));
    },
  };
  installPlatform({ ...base, documents });
  return appends;
}

describe('EmbedLogger during the start', () => {
  afterEach(() => HybridContainer.resetForTests());

  it('sets up the file once the start has drawn its first page, the lines of the start in order', async () => {
    const c = startedContainer();
    const delegate = answering(logDir);
    EmbedLogger.delegate = delegate;
    void EmbedLogger.i('one');
    void EmbedLogger.d('two');
    await Promise.resolve();
    // Without the hold each call asks for the directory in its own turn.
    expect(delegate.calls).toBe(0);
    const drawRoot = await openRoot(c, p.host);
    void EmbedLogger.i('three');
    drawRoot();
    await EmbedLogger.flush();
    expect(await loggedLines()).toEqual([`${infoHead}one`, '[D]  two', `${infoHead}three`]);
  });
});
