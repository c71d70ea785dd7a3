/*
 * Runs the host self-check model against a fake host whose answers each test can override. The
 * start helper installs the host, the container and a pushed page, then hands back a model; onInit
 * runs the checks, tryMethod calls one method with side effects, and the tests read verdicts from
 * the rows or the copied report. The platform, the recorded calls and the container's answer are
 * shared variables that start replaces, so they describe the latest host. The last group drives
 * the per-check waits directly, under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CheckDeadlines } from '../../../src/business/debug/model/check_deadline';
import {
  HostSelfCheckViewModel,
  nativeModulesCheck,
} from '../../../src/business/debug/viewmodel/host_self_check_view_model';
import { createBuildContext } from '../../../src/core/base/build_context';
import { Services } from '../../../src/core/services/services';
import { Localizations } from '../../../src/core/utils/localizations';
import {
  containerChannelName,
  HybridContainer,
} from '../../../src/platform/container/hybrid_container';
import { hostChannels, sideEffectDataMethods } from '../../../src/platform/contract/host_contract';
import { mismatch } from '../../../src/platform/contract/schema';
import { MissingPluginException } from '../../../src/platform/messenger/platform_exception';
import type { StandardValue } from '../../../src/platform/messenger/standard_codec';
import type { NativeModuleStatus } from '../../../src/platform/native_modules/native_modules';
import type { NodePlatform } from '../../../src/platform/node/install_node_platform';
import { arrived } from '../../support/eventually';
import { type HostCall, moduleFixture } from '../../support/module_fixture';
import { wellAnsweringHost } from '../../support/self_check_host';

/**
 * An answer may return a value, return a promise or throw; a throw stands for a host that reports
 * an error or has no handler.
 */
type Answer = (args: StandardValue) => unknown;

// Every method with side effects, in the order the page lists them.
const sideEffects: readonly string[] = sideEffectDataMethods;

let p: NodePlatform;
let calls: HostCall[];
/**
 * The registered handler looks this up at call time, so a test can change the container's answer
 * after start has run.
 */
let containerAnswer: () => unknown;
/**
 * One test may start several models, so they are collected here and disposed of together after it.
 */
const models: HostSelfCheckViewModel[] = [];

/**
 * Tests that wait for a time-out pass a small waitMs; the others keep 2000 ms, which their answers
 * should beat easily.
 */
async function start(
  answers: { [method: string]: Answer } = {},
  waitMs = 2000,
): Promise<HostSelfCheckViewModel> {
  // The test's answers are spread last, so they win over the well-answering ones for the same
  // method.
  ({ platform: p, calls } = await moduleFixture({ ...wellAnsweringHost, ...answers }));
  // The expected texts below are Chinese, so this locale must be loaded before a model builds any.
  await Localizations.instance.load('zh', ['debug', 'common']);
  // Set back before the page is pushed, or an answer left by an earlier test would meet this
  // page's announcement.
  containerAnswer = () => null;
  p.host.setHandler(containerChannelName, () => containerAnswer());
  HybridContainer.instance.start();
  // The push is not awaited, so the new route has to be in the container's list by the time the
  // next line reads it.
  void HybridContainer.instance.pushPage('HostSelfCheckPage', {});
  const route = HybridContainer.instance.routes.at(-1)!;
  const model = new HostSelfCheckViewModel(waitMs);
  model.services = new Services();
  model.context = createBuildContext(route);
  models.push(model);
  return model;
}

function row(model: HostSelfCheckViewModel, id: string) {
  // Both lists are searched, since a check and a method with side effects live in different ones;
  // an unknown id throws, which names the bad id instead of failing later on undefined.
  const found = [...model.rows, ...model.tryRows].find((r) => r.id === id);
  if (!found) throw new Error(`no row ${id}`);
  return found;
}

/** Everything a person or a bug report can read of the model. */
function readable(model: HostSelfCheckViewModel): string {
  return model.reportText();
}

afterEach(() => {
  // splice(0) empties the list while handing over its models, so none is disposed of again after
  // the next test.
  for (const model of models.splice(0)) model.dispose();
  vi.useRealTimers();
});

describe('the host self-check view model', () => {
  it('passes every check against a host that answers as the module expects', async () => {
    const model = await start();
    await model.onInit();
    // The comparison is sensitive to order: host methods in the key order of wellAnsweringHost,
    // then the native modules, then the container.
    expect(model.rows.map((r) => [r.id, r.state])).toEqual([
      ...Object.keys(wellAnsweringHost).map((m) => [m, 'pass']),
      ['native-modules', 'pass'],
      ['container', 'pass'],
    ]);
    expect(row(model, 'getSystemProxy').came).toBe('text: ""');
    // Opening the page must not trigger a side effect, so none of those methods may reach the host
    // and their rows stay unasked.
    expect(calls.map((c) => c.method).filter((m) => sideEffects.includes(m))).toEqual([]);
    expect(model.tryRows.map((r) => [r.id, r.state])).toEqual(
      sideEffects.map((m) => [m, 'notAsked']),
    );
  });

  // Columns are the case name, the method, the host's answer, the text shown as received and the
  // reason. The reason is undefined where there was no data to compare with the expected type:
  // data missing or null, no handler, or an error.
  it.each<[string, string, Answer, string, string | undefined]>([
    [
      'a number for the session',
      'getQorva',
      () => ({ data: 90417 }),
      '类型为integer',
      'expected text, got integer',
    ],
    [
      'a text for the headers',
      'getHeader',
      () => ({ data: 'hdr-plain-7' }),
      '文本，11 个字符',
      'expected map text → any, got text',
    ],
    ['no "data"', 'isLogin', () => ({}), '应答中没有非空的 "data"：{}', undefined],
    [
      'a null "data"',
      'getNewVersion',
      () => ({ data: null }),
      '应答中没有非空的 "data"：{data: null}',
      undefined,
    ],
    [
      'a version that is no text',
      'getPackageInfo',
      () => ({ data: { version: 3 } }),
      'map: {version: 3}',
      '"version": expected text, got integer',
    ],
    [
      'a flag for a text',
      'getLogFilePath',
      () => ({ data: true }),
      'flag: true',
      'expected text, got flag',
    ],
    [
      'no handler',
      'isDebug',
      () => {
        throw new MissingPluginException('No implementation found for method isDebug');
      },
      '宿主没有实现：No implementation found for method isDebug',
      undefined,
    ],
    [
      'an error',
      'getSystemProxy',
      () => {
        throw new Error('proxy store offline');
      },
      '宿主报错 error：proxy store offline',
      undefined,
    ],
  ])('fails %s with what came and why', async (_name, method, answer, came, reason) => {
    const model = await start({ [method]: answer });
    await model.onInit();
    // Exactly the overridden method fails, so one bad answer does not spill over into the other
    // checks.
    expect(model.rows.filter((r) => r.state === 'fail').map((r) => r.id)).toEqual([method]);
    const { came: shown, reason: why } = row(model, method);
    expect({ came: shown, reason: why }).toEqual({ came, reason });
  });

  it('shows secrets by type, length and header names only', async () => {
    const model = await start({
      getQorva: () => ({ data: 'qorva-secret-1' }),
      getHeader: () => ({ data: { 'x-app-id': 'hdr-secret-2', 'x-device-id': 'hdr-secret-3' } }),
    });
    await model.onInit();
    // "qorva-secret-1" has 14 characters, and that count is all the row gives away.
    expect(row(model, 'getQorva').came).toBe('文本，14 个字符');
    expect(row(model, 'getHeader').came).toBe('映射，2 个请求头：x-app-id, x-device-id');
    // Here the secret sits under a wrong key. Other methods print such an answer in full, as
    // isLogin does with {}, but this one may name no more than its type.
    const broken = await start({ getQorva: () => ({ secret: 'qorva-secret-4' }) });
    await broken.onInit();
    expect(row(broken, 'getQorva').came).toBe('应答中没有非空的 "data"：map');
    // A session answered as a map keeps even its keys to itself.
    const mapped = await start({ getQorva: () => ({ data: { 'qorva-secret-5': 1 } }) });
    await mapped.onInit();
    expect(row(mapped, 'getQorva').came).toBe('类型为map');
    // The whole report is searched as well, because a secret could also slip out through a reason
    // or another row.
    for (const text of [readable(model), readable(broken), readable(mapped)]) {
      expect(text).not.toMatch(/qorva-secret|hdr-secret/);
    }
  });

  it('fails a method that never answers after its own wait, without holding the others', async () => {
    const model = await start({ isLogin: () => new Promise(() => undefined) }, 50);
    const done = model.onInit();
    // Another check reaches its verdict without waiting for the run to finish, so the checks do
    // not queue behind the silent one.
    await arrived(() => expect(row(model, 'getQorva').state).toBe('pass'));
    await done;
    // The wait of 50 ms is 0.05 s, which one decimal place shows as 0.1.
    expect(row(model, 'isLogin')).toMatchObject({ state: 'fail', came: '0.1 秒内无应答' });
    expect(model.rows.filter((r) => r.state !== 'pass').map((r) => r.id)).toEqual(['isLogin']);
  });

  it('keeps the verdicts of the latest run when an earlier run is answered late', async () => {
    // Holds the resolvers in the order the calls arrive: index 0 belongs to the first run, index 1
    // to the second.
    const pending: ((answer: unknown) => void)[] = [];
    const model = await start({ isLogin: () => new Promise((resolve) => pending.push(resolve)) });
    const first = model.onInit();
    // The first call must have arrived before the second run starts, otherwise the indexes could
    // not be told apart.
    await arrived(() => expect(pending).toHaveLength(1));
    const second = model.runChecks();
    await arrived(() => expect(pending).toHaveLength(2));
    // The runs are answered in reverse, with different types: true for the newer, then 42 for the
    // older. If the late answer still counted, the row would no longer show a pass.
    pending[1]!({ data: true });
    await second;
    pending[0]!({ data: 42 });
    // The late answer travels by promise callbacks only: one turn of the event loop lets them
    // all run. The first run's own promise never settles once the second run has replaced it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(row(model, 'isLogin').state).toBe('pass');
    void first;
  });

  it('calls a method with side effects once per press, with what the module would send', async () => {
    // Assigned inside the host's answer, so it exists only once the call has arrived; hence the
    // wait before it is used.
    let release!: () => void;
    const model = await start({
      checkUpdate: () => new Promise((resolve) => (release = () => resolve({ data: true }))),
      logOut: () => null,
      showAlert: () => ({ data: { action: 'later' } }),
    });
    await model.onInit();
    const tried = model.tryMethod('checkUpdate');
    // A second press while the first is still open must be dropped: the list of sent calls below
    // holds checkUpdate once.
    void model.tryMethod('checkUpdate');
    // Read without awaiting anything, so the row has to turn pending within the press itself.
    expect(row(model, 'checkUpdate').state).toBe('pending');
    await arrived(() => expect(release).toBeDefined());
    release();
    await tried;
    await model.tryMethod('logOut');
    await model.tryMethod('showAlert');
    const sent = calls.filter((c) => sideEffects.includes(c.method));
    expect(sent.map((c) => [c.method, c.args])).toEqual([
      ['checkUpdate', { click: true }],
      ['logOut', null],
      ['showAlert', { message: expect.any(String), confirm: '确定', cancel: '取消', title: null }],
    ]);
    expect(row(model, 'checkUpdate')).toMatchObject({ state: 'pass', came: 'flag: true' });
    // The host's null counts as a pass here because the module does not read this method's answer.
    expect(row(model, 'logOut')).toMatchObject({ state: 'pass', came: '无结果（应答被忽略）' });
    expect(row(model, 'showAlert')).toMatchObject({
      state: 'fail',
      reason: '"action": expected 1 | 2, got text',
    });
  });

  it('tries each method with arguments the host contract admits', async () => {
    // One answer serves for all methods, since this test looks at the arguments sent and not at
    // the verdicts.
    const answerAll = Object.fromEntries(sideEffects.map((m) => [m, () => ({ data: true })]));
    const model = await start(answerAll);
    // Awaiting one call before the next keeps the recorded order equal to the listed order.
    for (const method of sideEffects) await model.tryMethod(method);
    const sent = calls.filter((c) => sideEffects.includes(c.method));
    expect(sent.map((c) => c.method)).toEqual(sideEffects);
    for (const call of sent) {
      const spec = hostChannels.data.toHost[call.method as (typeof sideEffectDataMethods)[number]];
      // mismatch gives null when the arguments fit; the method name is paired with it so that a
      // failure tells which method is at fault.
      expect([call.method, mismatch(spec.args, call.args)]).toEqual([call.method, null]);
    }
  });

  it('fails the native modules check on a missing required module, not an optional one', async () => {
    const model = await start();
    const need = (name: string, required: boolean, present: boolean): NativeModuleStatus => ({
      name,
      kind: 'turboModule',
      required,
      present,
      whenMissing: `without ${name}`,
    });
    // Replaces the platform's module list before onInit, which reads it during the run.
    Object.assign(p, {
      nativeModules: () => [
        need('EmbedHostMessenger', true, true),
        need('EmbedHttp', false, false),
        need('EmbedDeviceInfo', true, false),
      ],
    });
    await model.onInit();
    // EmbedDeviceInfo is required and absent, so the check fails. EmbedHttp is absent too, but
    // being optional it is merely reported and does not appear among the expected modules.
    expect(row(model, nativeModulesCheck)).toMatchObject({
      state: 'fail',
      expected: '存在：EmbedHostMessenger, EmbedDeviceInfo',
      came: '缺少：EmbedDeviceInfo (without EmbedDeviceInfo)；可选、缺少：EmbedHttp (without EmbedHttp)',
    });
  });

  it.each<[string, () => unknown, string]>([
    [
      'refuses',
      () => {
        throw new MissingPluginException('no container here');
      },
      '宿主没有实现：no container here',
    ],
    ['never answers', () => new Promise(() => undefined), '0.1 秒内无应答'],
  ])(
    'fails the container check when the host %s the page announcement',
    async (_n, answer, came) => {
      const model = await start({}, 50);
      // The announcement of this page went out in start(); re-push with the new host answer.
      containerAnswer = answer;
      void HybridContainer.instance.pushPage('HostSelfCheckPage', {});
      // The model must point at the second page; the first one's announcement had already been
      // answered with null.
      model.context = createBuildContext(HybridContainer.instance.routes.at(-1)!);
      await model.onInit();
      expect(row(model, 'container')).toMatchObject({ state: 'fail', came });
    },
  );

  it('fails the container check on a page the container does not hold', async () => {
    const model = await start();
    // The pushed page is still in the container, but a context without a route ties the model to
    // none of its pages.
    model.context = createBuildContext(null);
    await model.onInit();
    expect(row(model, 'container')).toMatchObject({
      state: 'fail',
      came: '本页不在容器的页面栈中',
    });
  });

  it('copies one line per check and per method with side effects, and says so', async () => {
    const model = await start({ getPackageInfo: () => ({ data: 42 }) });
    await model.onInit();
    await model.copyReport();
    const lines = p.clipboardText.value.split('\n');
    // The ten checks come first and the methods with side effects after them, so the last line
    // belongs to a method that was not tried.
    expect(lines).toHaveLength(10 + sideEffects.length);
    expect(lines[4]).toBe(
      'host-check-getPackageInfo | 失败 | expected {"version": text, …}, got integer | 期望：{"version": text, …} | 收到：integer: 42',
    );
    expect(lines.at(-1)).toBe('host-try-exportLog | 未询问 | 期望：无（应答不被读取）');
    expect(p.toasts).toEqual(['自检结果已复制']);
  });
});

describe('the per-check waits', () => {
  // Must come before any wait is started, because getTimerCount and the advancing below see just
  // the timers made under the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('end with the value, the error or the time-out, and leave no timer behind', async () => {
    const deadlines = new CheckDeadlines(1000);
    const value = deadlines.within(() => Promise.resolve(7));
    const error = deadlines.within(() => Promise.reject(new Error('no')));
    // An error thrown before any promise exists must come back as an outcome too, not escape from
    // the call to within.
    const thrown = deadlines.within(() => {
      throw new Error('at once');
    });
    const silent = deadlines.within(() => new Promise<never>(() => undefined));
    await expect(value).resolves.toEqual({ kind: 'value', value: 7 });
    await expect(error).resolves.toMatchObject({ kind: 'error' });
    await expect(thrown).resolves.toMatchObject({ kind: 'error' });
    // Four waits were started and three have ended, each clearing its timer, so the silent one's
    // is left.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(silent).resolves.toEqual({ kind: 'timeout' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('are all ended by dispose', async () => {
    const deadlines = new CheckDeadlines(1000);
    let settled = false;
    void deadlines.within(() => new Promise(() => undefined)).then(() => (settled = true));
    void deadlines.within(() => new Promise(() => undefined)).then(() => (settled = true));
    expect(vi.getTimerCount()).toBe(2);
    deadlines.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Five times the wait passes, yet neither promise settles: dispose drops the waits instead of
    // reporting them as timed out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(settled).toBe(false);
  });
});
