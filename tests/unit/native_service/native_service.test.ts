/*
 * Checks the native service in both directions of its channel. For calls to the host, the fixture
 * plays the host from a table of answers and records each call, so a test can compare both what
 * was sent and what came back. For calls from the host, the tests invoke `login` and `logout`
 * themselves and watch the login listeners, the stored session value and the log file. Tests that
 * need other answers set up the fixture again and build a new service on it.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { beforeEach, describe, expect, it } from 'vitest';

import { ValueNullException } from '../../../src/core/exception/value_null_exception';
import { HttpConfiguration } from '../../../src/core/services/http/http_configuration';
import { HttpRequestService } from '../../../src/core/services/http/http_request_service';
import { NativeService } from '../../../src/core/services/native/native_service';
import { Services } from '../../../src/core/services/services';
import { GatewayEvent, LoggerTags } from '../../../src/core/services/statistic/gateway_event';
import { EmbedLogger } from '../../../src/core/utils/embed_logger';
import { PlatformException } from '../../../src/platform/messenger/platform_exception';
import type { StandardValue } from '../../../src/platform/messenger/standard_codec';
import { dataChannel, type HostCall, moduleFixture } from '../../support/module_fixture';

/**
 * Replies by host method name. A value travels under `data`; `login`, `logOut` and `exportLog`
 * carry none, because their calls are expected to resolve to undefined.
 */
const answers: { [method: string]: (args: StandardValue) => unknown } = {
  getQorva: () => ({ data: 'session-1' }),
  getHeader: () => ({ data: { 'x-app-id': 'a', n: 1 } }),
  isLogin: () => ({ data: true }),
  getNewVersion: () => ({ data: false }),
  getPackageInfo: () => ({ data: { version: '6.2.0' } }),
  getLogFilePath: () => ({ data: '/logs' }),
  gatewayOfflineLog: () => ({ data: true }),
  showAlert: () => ({ data: { action: 2 } }),
  login: () => ({}),
  logOut: () => null,
  exportLog: () => ({}),
};

describe('NativeService to the host', () => {
  let service: NativeService;
  let calls: HostCall[];

  beforeEach(async () => {
    ({ calls } = await moduleFixture(answers));
    service = new Services().nativeService;
  });

  // The table is built before `beforeEach` has run, so each call is wrapped in a function that
  // reads `service` only inside the test.
  it.each([
    ['getQorva', () => service.getQorva(), null, 'session-1'],
    ['getHeader', () => service.getHttpHeader(), null, { 'x-app-id': 'a', n: 1 }],
    ['isLogin', () => service.isLogin(), null, true],
    ['getNewVersion', () => service.hasNewVersion(), null, false],
    ['getPackageInfo', () => service.getAppPackageInfo().then((p) => p.version), null, '6.2.0'],
    ['getLogFilePath', () => service.getLogFilePath(), null, '/logs'],
    ['login', () => service.login(), null, undefined],
    ['logOut', () => service.logOut(), null, undefined],
    ['exportLog', () => service.invokeMethodWithNoResult('exportLog'), null, undefined],
  ] as const)('%s sends its arguments and answers the value', async (method, call, args, value) => {
    await expect(call()).resolves.toEqual(value);
    // Compares the whole list, so a method that asked the host twice would fail even with the
    // right value.
    expect(calls).toEqual([{ method, args }]);
  });

  it('sends a statistics event under "data" with its keys in order', async () => {
    await service.gatewayOfflineLog(
      new GatewayEvent(
        'ormeth://app_core/app_collect',
        new LoggerTags('全局', 'SHOW', 'Zemra运营弹窗'),
      ),
    );
    // Compared as JSON text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(calls[0])).toBe(
      JSON.stringify({
        method: 'gatewayOfflineLog',
        args: {
          data: {
            url: 'ormeth://app_core/app_collect',
            loggerTags: { XCategory: '全局', YCategory: 'SHOW', ext0: 'Zemra运营弹窗' },
          },
        },
      }),
    );
  });

  it('shows the alert with its keys in order and runs the confirm action only for action 2', async () => {
    let confirmed = 0;
    // The arguments run message, cancel, confirm, but the host receives confirm ahead of cancel,
    // and a null `title` is sent rather than left out.
    await service.alertShow('删除？', '取消', '确定', () => confirmed++);
    expect(JSON.stringify(calls[0]!.args)).toBe(
      '{"message":"删除？","confirm":"确定","cancel":"取消","title":null}',
    );
    expect(confirmed).toBe(1);
  });

  // The values on both sides of 2 show that the match is exact, not "2 or more" or "any answer".
  it.each([1, 3])('does not run the confirm action for action %i', async (action) => {
    ({ calls } = await moduleFixture({ showAlert: () => ({ data: { action } }) }));
    service = new Services().nativeService;
    let confirmed = 0;
    await service.alertShow('m', 'c', 'ok', () => confirmed++);
    expect(confirmed).toBe(0);
  });

  // Three ways for a value to be absent, which have to end in the same error. Its text ends with
  // the method name, so a log shows which host call came back empty.
  it.each([
    ['null data', { data: null }],
    ['an empty map', {}],
    ['no map at all', null],
  ])('fails with ValueNullException on %s', async (_, answer) => {
    ({ calls } = await moduleFixture({ isLogin: () => answer }));
    service = new Services().nativeService;
    // Turns the rejection into a value so that one call serves both checks. Had the call
    // succeeded, the class check would fail on its result.
    const failure = await service.isLogin().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ValueNullException);
    expect(String(failure)).toBe('Value null Exception: isLogin');
  });

  it('fails with a type error when "data" has the wrong type', async () => {
    ({ calls } = await moduleFixture({
      isLogin: () => ({ data: 1 }),
      // An empty map is neither null nor of the wrong type itself; what it lacks is the version,
      // and that must not pass silently as undefined.
      getPackageInfo: () => ({ data: {} }),
    }));
    service = new Services().nativeService;
    await expect(service.isLogin()).rejects.toBeInstanceOf(TypeError);
    await expect(service.getAppPackageInfo()).rejects.toBeInstanceOf(TypeError);
  });

  // Two rows are near misses: an array also has `typeof` "object", so a map check needs more than
  // that, and 1.5 is a number but not an integer.
  it.each([
    ['getQorva', { data: 1 }, () => service.getQorva(), 'getQorva: "data" must be a text'],
    ['getHeader', { data: [] }, () => service.getHttpHeader(), 'getHeader: "data" must be a map'],
    [
      'getNewVersion',
      { data: 'yes' },
      () => service.hasNewVersion(),
      'getNewVersion: "data" must be a flag',
    ],
    [
      'showAlert',
      { data: { action: 1.5 } },
      () => service.alertShow('m', 'c', 'o', () => undefined),
      'showAlert: "action" must be an integer',
    ],
  ] as const)('names the wrong value of %s in its error', async (method, answer, call, text) => {
    ({ calls } = await moduleFixture({ [method]: () => answer }));
    service = new Services().nativeService;
    // Given an error object, `toThrow` compares the full message, where a plain string would
    // accept a partial match.
    await expect(call()).rejects.toThrow(new TypeError(text));
  });

  it('passes a host error on, also on the no-result path', async () => {
    // With no answers in the table, host calls end in an error. `logOut` ignores its result but
    // must still let that error through.
    ({ calls } = await moduleFixture({}));
    service = new Services().nativeService;
    await expect(service.isLogin()).rejects.toBeInstanceOf(PlatformException);
    await expect(service.logOut()).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('the host calling the module', () => {
  // The list is a, b, a, and a listener added twice is told twice. Three events (two logins and a
  // logout) therefore give nine entries. The second login has null data and still reads `v1`, so a
  // null does not clear the stored value.
  it('plants the session value before any listener hears of the login, and tells listeners in order', async () => {
    const { platform } = await moduleFixture({});
    new Services();
    const heard: Promise<string>[] = [];
    const listener = (name: string) => ({
      // The session value as it stands when the listener is told.
      onLogin: () => heard.push(HttpConfiguration.instance.qorva.then((v) => `${name} login ${v}`)),
      // Wrapped in a promise so that both kinds of entry share one list. Entries are pushed at the
      // moment of the call, and `Promise.all` keeps that order however late each value resolves.
      onLogout: () => heard.push(Promise.resolve(`${name} logout`)),
    });
    const a = listener('a');
    NativeService.addLoginListener(a);
    NativeService.addLoginListener(listener('b'));
    NativeService.addLoginListener(a);

    await expect(platform.host.invoke(dataChannel, 'login', { data: 'v1' })).resolves.toBeNull();
    await platform.host.invoke(dataChannel, 'login', { data: null });
    await platform.host.invoke(dataChannel, 'logout', {});
    // An unknown method is answered with null, and the exact list below shows that no listener
    // heard of it.
    await expect(platform.host.invoke(dataChannel, 'somethingElse', [1])).resolves.toBeNull();

    expect(await Promise.all(heard)).toEqual([
      'a login v1',
      'b login v1',
      'a login v1',
      'a login v1',
      'b login v1',
      'a login v1',
      'a logout',
      'b logout',
      'a logout',
    ]);
    expect((await HttpRequestService.instance)._hasUpdateQorva).toBe(true);
  });

  it('answers an error and tells nobody when the login arguments are not a map', async () => {
    const { platform } = await moduleFixture({});
    new Services();
    let told = 0;
    NativeService.addLoginListener({ onLogin: () => told++, onLogout: () => told++ });
    // The argument is the bare text instead of a map holding it under `data`. The check has to
    // come before the listeners are told, or some would hear of a login that the host sees fail.
    await expect(platform.host.invoke(dataChannel, 'login', 'v1')).rejects.toBeInstanceOf(
      PlatformException,
    );
    expect(told).toBe(0);
  });

  it('fails the fan-out when a listener adds another listener while being told', async () => {
    const { platform } = await moduleFixture({});
    new Services();
    // A listener must not add another from inside its callback: the list is being walked at that
    // moment, and the error travels back to the host as the reply to its `login` call.
    NativeService.addLoginListener({
      onLogin: () =>
        NativeService.addLoginListener({ onLogin: () => undefined, onLogout: () => undefined }),
      onLogout: () => undefined,
    });
    await expect(platform.host.invoke(dataChannel, 'login', { data: 'x' })).rejects.toThrow(
      /Concurrent modification/,
    );
  });

  it('logs each host call in two debug lines without the session value', async () => {
    const { platform } = await moduleFixture({});
    new Services();
    // This text is 20 characters long, which is the only thing about it that the log line may give
    // away. The `reason` of the logout, in contrast, is written out in full.
    await platform.host.invoke(dataChannel, 'login', { data: 'secret-session-value' });
    await platform.host.invoke(dataChannel, 'logout', { reason: 'user' });
    // Log lines may still be on their way to the file, so they are flushed before it is read.
    await EmbedLogger.flush();
    const file = EmbedLogger.logFilePath!;
    const text = await fs.readFile(file, 'utf8');
    expect(path.dirname(file)).toBe(platform.documentsDir);
    expect(text).not.toContain('secret-session-value');
    // Cuts each line after its third colon and the space behind it, so `10:20:30: [D]  login`
    // becomes `[D]  login` and the comparison does not depend on the time.
    const lines = text
      .trimEnd()
      .split('\n')
      .map((l) => l.replace(/^[^:]+:[^:]+:[^:]+: /, ''));
    expect(lines).toEqual([
      '[D]  login',
      '[D]   {data: *** (20 characters)}',
      '[D]  logout',
      '[D]   {reason: user}',
    ]);
  });
});
