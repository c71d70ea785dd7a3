/*
 * Follows an error from the place it is raised to the upload the host receives, and checks the
 * warnings printed when that path breaks. Each test gets a Node platform whose exception channel
 * records uploads and answers through hostAnswer, while its error hooks only hand over the sink,
 * so tests raise runtime errors by calling it. Reporting is asynchronous, so tests wait with
 * arrived, and with settle where nothing more may happen. Later groups test the upload call, the
 * catcher with a recording reporter, and the warning format.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EmbedExceptionPlugin } from '../../../src/core/services/exception/embed_exception_plugin';
import { LogLevel } from '../../../src/embed_exception_catcher/core/hierarchical_logger';
import { warningLine } from '../../../src/embed_exception_catcher/core/warning_printer';
import {
  EmbedExceptionCatcher,
  type EXCErrorReporter,
  EXCExceptionData,
  EXCExceptionType,
  runZonedWithExceptionCather,
} from '../../../src/embed_exception_catcher/embed_exception_catcher';
import { installExceptionCatcher } from '../../../src/main';
import {
  containerChannelName,
  HybridContainer,
} from '../../../src/platform/container/hybrid_container';
import { hostChannels } from '../../../src/platform/contract/host_contract';
import type { ErrorSink } from '../../../src/platform/errors/error_hooks';
import { reportFrameworkError } from '../../../src/platform/errors/page_error_boundary';
import { PlatformException } from '../../../src/platform/messenger/platform_exception';
import type { StandardValue } from '../../../src/platform/messenger/standard_codec';
import { installNodePlatform } from '../../../src/platform/node/install_node_platform';
import { installPlatform, uninstallPlatform } from '../../../src/platform/platform';
import { arrived } from '../../support/eventually';

const channel = hostChannels.exception.name;
/**
 * Accepts three digits of milliseconds with an optional three of microseconds. The optional part
 * is group 1, so the message is group 2.
 */
const warningPattern =
  /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})? \| EmbedExceptionCatcher \| WARNING\] (.*)$/;

let uploads: StandardValue[];
let hostAnswer: () => unknown;
/**
 * Filled when a catcher installs the error hooks and cleared when they are removed, so a test must
 * create its catcher before calling it.
 */
let runtimeSink: ErrorSink | undefined;
let printed: string[];
let catchers: EmbedExceptionCatcher[];

beforeEach(async () => {
  const p = await installNodePlatform();
  // The runtime's own hooks stay out of it: the test runner watches the process's.
  installPlatform({
    ...p,
    installErrorHooks: (sink) => {
      runtimeSink = sink;
      return () => (runtimeSink = undefined);
    },
  });
  uploads = [];
  hostAnswer = () => true;
  p.host.setHandler(channel, (method, args) => {
    if (method !== 'uploadException') throw new Error(`unexpected ${method}`);
    // Recorded before the answer is made, so an upload counts even when the host then fails.
    uploads.push(args);
    return hostAnswer();
  });
  p.host.setHandler(containerChannelName, () => null);
  printed = [];
  // Warnings go through console.log; capturing them keeps the test output quiet and lets tests
  // compare the lines.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  catchers = [];
});

afterEach(() => {
  // Catchers are torn down first, while the platform they were set up on is still installed;
  // uninstalling it comes last.
  for (const c of catchers) c.teardown();
  vi.restoreAllMocks();
  HybridContainer.resetForTests();
  EmbedExceptionCatcher.resetForTests();
  uninstallPlatform();
});

/** For what must not happen: a few turns for a wrong report to show up. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * A line that does not fit the pattern is kept with a prefix instead of being dropped, so a
 * wrongly formatted warning shows up in the comparison.
 */
const warnings = (): string[] =>
  printed.map((line) => warningPattern.exec(line)?.[2] ?? `unformatted: ${line}`);

function moduleCatcher(): EmbedExceptionCatcher {
  const catcher = installExceptionCatcher();
  // Remembered so that afterEach can tear it down even when the test fails midway.
  catchers.push(catcher);
  return catcher;
}

async function failingLoad(): Promise<never> {
  // Waiting on a timer makes the failure a later rejection rather than a throw during the call.
  // The function's name matters as well: a test expects it in the first stack frame.
  await new Promise((resolve) => setTimeout(resolve, 1));
  throw new TypeError('profile failed');
}

describe('the module catcher uploading to the host', () => {
  it('uploads a failed asynchronous call in the guard with the top page, keys in order', async () => {
    // The page in the upload comes from the container, so a page is pushed before the failure. The
    // push is not awaited, as the test needs just the top page.
    HybridContainer.instance.start();
    void HybridContainer.instance.pushPage('UserSettingPage', null);
    const before = Date.now();
    runZonedWithExceptionCather(moduleCatcher(), () => failingLoad());
    await arrived(() => expect(uploads).toHaveLength(1));
    const upload = uploads[0] as { [key: string]: StandardValue };
    // toMatchObject ignores key order, so the order the host sees is checked separately.
    expect(Object.keys(upload)).toEqual(['time', 'page', 'message', 'stackTrace']);
    expect(upload).toMatchObject({ page: 'UserSettingPage', message: 'TypeError: profile failed' });
    expect(Number.isInteger(upload.time)).toBe(true);
    expect(upload.time).toBeGreaterThanOrEqual(before);
    expect(String(upload.stackTrace).split('\n')[0]).toMatch(
      /exception_reporting\.test\.ts \d+:\d+ in failingLoad$/,
    );
    expect(printed).toEqual([]);
  });

  it('sends "" as the page before the container has one, and reports each runtime source', async () => {
    // No container is started here, which is why the page is empty. The three errors enter by
    // different routes: the framework's report function, then the runtime sink as "isolate" and as
    // "uncaught".
    moduleCatcher();
    reportFrameworkError(new Error('render'), undefined);
    runtimeSink!(new Error('global'), 'isolate');
    runtimeSink!(new Error('rejection'), 'uncaught');
    await arrived(() => expect(uploads).toHaveLength(3));
    expect(
      uploads.map((u) => [(u as { page: string }).page, (u as { message: string }).message]),
    ).toEqual([
      ['', 'Error: render'],
      ['', 'Error: global'],
      ['', 'Error: rejection'],
    ]);
  });

  const failedToReport = "Instance of 'EmbedExceptionReporter' failed to report error";
  // Each row gives the thrown value, the host's answer, the expected warnings and the number of
  // uploads. A bare text has no stack, so it is never uploaded and one warning follows. A failing
  // host gets one upload and causes two warnings, the cause and the summary. An answer of false
  // gets one upload and no warning.
  it.each<[string, unknown, () => unknown, unknown[], number]>([
    ['no stack trace', 'just a text', () => true, [failedToReport], 0],
    [
      'a host that fails',
      new Error('x'),
      () => {
        throw new PlatformException('io', 'disk full');
      },
      [
        expect.stringMatching(
          /^Error occurred in Instance of 'EmbedExceptionReporter': .*disk full/,
        ),
        failedToReport,
      ],
      1,
    ],
    ['a host answering false', new Error('x'), () => false, [], 1],
  ])(
    'with %s it warns as expected',
    async (_case, error, answer, expectedWarnings, uploadCount) => {
      // The handler looks up hostAnswer at each call, so changing it after the platform is
      // installed still takes effect, provided it happens before the error is raised.
      hostAnswer = answer;
      moduleCatcher();
      runtimeSink!(error, 'uncaught');
      await arrived(() => {
        expect(uploads).toHaveLength(uploadCount);
        expect(warnings()).toEqual(expectedWarnings);
      });
      // The first check passes as soon as the counts fit, which for an expected empty list may be
      // too early. Waiting and checking again catches a late extra upload or warning.
      await settle();
      expect(uploads).toHaveLength(uploadCount);
      expect(warnings()).toEqual(expectedWarnings);
    },
  );

  it('warns about a host without the channel', async () => {
    // Replaces the platform from beforeEach with one whose host has no handler for the exception
    // channel. The hook stores the sink and returns a remover that does nothing.
    const p = await installNodePlatform();
    installPlatform({ ...p, installErrorHooks: (sink) => ((runtimeSink = sink), () => undefined) });
    moduleCatcher();
    runtimeSink!(new Error('x'), 'isolate');
    await arrived(() => expect(warnings()).toHaveLength(2));
    expect(warnings()).toEqual([
      expect.stringMatching(
        /^Error occurred in Instance of 'EmbedExceptionReporter': .*No implementation found for method uploadException on channel com\.kelvo\.EmbedExceptionChannel/,
      ),
      "Instance of 'EmbedExceptionReporter' failed to report error",
    ]);
  });
});

describe('EmbedExceptionPlugin.uploadException', () => {
  it('omits "stackTrace" for no frames, names an absent page "unknown", and keeps equal times', async () => {
    const time = new Date(1_734_567_890_123);
    // Both calls share one time and message, so the results show that a repeated time is sent
    // unchanged rather than shifted to be unique. The first call leaves out the page and has no
    // frames; the second joins its two frames with a newline.
    await EmbedExceptionPlugin.uploadException(time, 'm', []);
    await EmbedExceptionPlugin.uploadException(time, 'm', ['a.js 1:2 in f', 'b.js 3 in g'], 'P');
    expect(uploads).toEqual([
      { time: 1_734_567_890_123, page: 'unknown', message: 'm' },
      {
        time: 1_734_567_890_123,
        page: 'P',
        message: 'm',
        stackTrace: 'a.js 1:2 in f\nb.js 3 in g',
      },
    ]);
  });
});

describe('EmbedExceptionCatcher', () => {
  class RecordingReporter implements EXCErrorReporter {
    readonly seen: { data: EXCExceptionData; extras: { [key: string]: unknown } }[] = [];
    async reportException(
      data: EXCExceptionData,
      extras: { [key: string]: unknown },
    ): Promise<boolean> {
      this.seen.push({ data, extras });
      return true;
    }
  }

  function catcherWith(
    reporter: EXCErrorReporter,
    customParameters = () => ({ pageName: 'P' }),
  ): EmbedExceptionCatcher {
    const catcher = new EmbedExceptionCatcher({ reporter, customParameters });
    // Run by hand because the catcher is built directly here, not through installExceptionCatcher.
    catcher._setup();
    catchers.push(catcher);
    return catcher;
  }

  it("gives each read of navigatorKey a new key and hands the latest one's context to reporters", async () => {
    const reporter = new RecordingReporter();
    const catcher = catcherWith(reporter);
    // Reading the getter has an effect: each read makes a new key and the latest one counts. The
    // first report therefore carries no context although the older key has one; the second finds
    // "new shell" on the current key.
    const first = EmbedExceptionCatcher.navigatorKey;
    const second = EmbedExceptionCatcher.navigatorKey;
    expect(first).not.toBe(second);
    first.current = 'old shell';
    await catcher.onError(EXCExceptionType.uncaught, new Error('a'), 'at f (x.js:1:2)');
    second.current = 'new shell';
    await catcher.onError(EXCExceptionType.isolate, new Error('b'), undefined);
    await arrived(() => expect(reporter.seen).toHaveLength(2));
    expect(reporter.seen.map((s) => s.extras)).toEqual([{}, { context: 'new shell' }]);
    expect(reporter.seen[1]!.data).toMatchObject({
      type: EXCExceptionType.isolate,
      message: 'Error: b',
      customParameters: { pageName: 'P' },
    });
  });

  it('drops a failure of its own parameters without reporting or warning', async () => {
    const reporter = new RecordingReporter();
    // The parameters are gathered while an error is being handled. If their own failure were
    // reported, it would call them again and could loop, so onError must resolve quietly.
    const catcher = catcherWith(reporter, () => {
      throw new Error('no page');
    });
    await expect(
      catcher.onError(EXCExceptionType.uncaught, new Error('a'), 'at f (x.js:1:2)'),
    ).resolves.toBeUndefined();
    await settle();
    expect(reporter.seen).toEqual([]);
    expect(printed).toEqual([]);
  });

  it('reports a throw of the guarded body, synchronous or not, as uncaught', async () => {
    const reporter = new RecordingReporter();
    const catcher = catcherWith(reporter);
    // The guard must swallow the synchronous throw itself: if it escaped, the test would fail here
    // before the asynchronous case ran.
    runZonedWithExceptionCather(catcher, () => {
      throw new Error('sync');
    });
    runZonedWithExceptionCather(catcher, () => failingLoad());
    await arrived(() => expect(reporter.seen).toHaveLength(2));
    expect(reporter.seen.map((s) => [s.data.type, s.data.message])).toEqual([
      [EXCExceptionType.uncaught, 'Error: sync'],
      [EXCExceptionType.uncaught, 'TypeError: profile failed'],
    ]);
  });
});

describe('the warning line', () => {
  it.each([
    [0, '[2026-01-02 03:04:05.006 | EmbedExceptionCatcher | WARNING] m'],
    [7, '[2026-01-02 03:04:05.006007 | EmbedExceptionCatcher | WARNING] m'],
  ])('with %i microseconds', (microseconds, line) => {
    // The date carries 6 milliseconds and the microseconds are passed apart: 7 gives ".006007",
    // while 0 leaves the short form ".006". It is built from local time parts, so the expected
    // line holds in any time zone.
    const time = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(
      warningLine({
        level: LogLevel.warning,
        message: 'm',
        loggerName: 'EmbedExceptionCatcher',
        time,
        microseconds,
      }),
    ).toBe(line);
  });
});
