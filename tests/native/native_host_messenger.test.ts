/*
 * Runs NativeHostMessenger against a fake host module in both directions: calls the module makes
 * to the host, and calls the host makes into the module. The tests share one fake, which records
 * calls in `invoked`, answers them from `hostHandlers` and keeps the channels with a module-side
 * handler in `handled`. A payload crosses the link in an envelope, `{ value: … }`, with bytes
 * written as `{ $bytes: base64 }`. The tests therefore look both at the envelope on the wire and
 * at the plain value that comes out at the far end.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { NativeEventEmitter } from 'react-native';

import { MethodChannel, notImplemented } from '../../src/platform/messenger/method_channel';
import {
  MissingPluginException,
  PlatformException,
} from '../../src/platform/messenger/platform_exception';
import { CodecError } from '../../src/platform/messenger/standard_codec';
import { NativeHostMessenger } from '../../src/platform/native/native_host_messenger.native';
import { hostRejection } from './fakes/fake_host_messenger_module';
import { fakeTurboModules } from './fakes/fake_turbo_modules';

const host = fakeTurboModules.hostMessenger;
let messenger: NativeHostMessenger;

beforeEach(() => {
  // The messengers listen on the same fake, so the old one has to let go before the next is made.
  // The optional call covers the first test, when there is none yet.
  messenger?.dispose();
  host.invoked.length = 0;
  host.hostHandlers.clear();
  host.handled.clear();
  messenger = new NativeHostMessenger(host, new NativeEventEmitter(host));
});

describe('module → host', () => {
  it('sends a copy of the arguments in an envelope and answers the unwrapped reply', async () => {
    // Echoes the arguments without their envelope and adds bytes of its own, so one reply shows
    // decoding of both a round trip and a host-made value.
    host.hostHandlers.set('com.example.data', async (method, args) => ({
      value: { method, echoed: args.value, blob: { $bytes: 'AAH/' } },
    }));
    const args = {
      id: 7,
      tags: ['a', null],
      nested: { on: true },
      gone: undefined,
      raw: new Uint8Array([1, 2]),
    };
    const pending = messenger.invoke('com.example.data', 'fetch', args);
    // Changes the caller's array while the call is under way. The recorded call below still holds
    // `['a', null]`, so the copy must be taken before `invoke` returns, not when the host gets to
    // it.
    args.tags.push('later');
    const answer = await pending;

    // `gone` was undefined and has to arrive as null under its key; dropping the key would fail
    // this comparison.
    expect(host.invoked).toEqual([
      {
        channel: 'com.example.data',
        method: 'fetch',
        args: {
          value: {
            id: 7,
            tags: ['a', null],
            nested: { on: true },
            gone: null,
            raw: { $bytes: 'AQI=' },
          },
        },
      },
    ]);
    // The `value` wrapper is gone and both byte shapes are Uint8Arrays again, `AAH/` becoming 0,
    // 1, 255.
    expect(answer).toEqual({
      method: 'fetch',
      echoed: {
        id: 7,
        tags: ['a', null],
        nested: { on: true },
        gone: null,
        raw: new Uint8Array([1, 2]),
      },
      blob: new Uint8Array([0, 1, 255]),
    });
  });

  // The rejection's code decides the exception: an ordinary code is kept with its details taken
  // out of their envelope, no code becomes `error` with null details, and `MissingPlugin` selects
  // a class of its own.
  it.each([
    [
      'a host error with details',
      hostRejection('E_NETWORK', 'offline', { value: { retry: 3 } }),
      new PlatformException('E_NETWORK', 'offline', { retry: 3 }),
    ],
    ['an error without a code', new Error('boom'), new PlatformException('error', 'boom', null)],
    [
      'the missing handler code',
      hostRejection('MissingPlugin', 'No host handler for com.example.data'),
      new MissingPluginException('No host handler for com.example.data'),
    ],
  ])('maps %s to the channel exception', async (_case, rejection, expected) => {
    host.hostHandlers.set('com.example.data', () => Promise.reject(rejection));
    // Turns the rejection into a value so that its class and its fields can both be checked. A
    // call that succeeded would fail the class check.
    const error = await messenger
      .invoke('com.example.data', 'fetch', null)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(expected.constructor);
    // The message is named separately because a message set through the Error constructor is not
    // enumerable, so the spread alone would leave it out.
    expect(error).toMatchObject({ ...expected, message: expected.message });
  });

  it('answers MissingPluginException for a channel the host does not handle', async () => {
    await expect(
      new MethodChannel('com.example.none', messenger).invokeMethod('x'),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });

  // The last case is a plain map, but its `$bytes` key is what encoded bytes look like on the
  // wire, so the receiver could not tell the two apart.
  it.each([
    ['a function', { callback: () => undefined }],
    ['a class instance', { when: new Date(0) }],
    ['the reserved bytes shape', { $bytes: 'AAAA' }],
  ])('refuses %s without calling the host', async (_case, args) => {
    await expect(messenger.invoke('com.example.data', 'send', args)).rejects.toBeInstanceOf(
      CodecError,
    );
    // An empty record shows that the arguments are encoded before the host is reached: a refused
    // call has no effect there.
    expect(host.invoked).toEqual([]);
  });
});

describe('host → module', () => {
  it('answers the missing handler code for a channel without a handler, before and after one is set', async () => {
    expect(await host.callModule('com.example.push', 'ping', { value: null })).toEqual({
      ok: false,
      code: 'MissingPlugin',
      message: 'No implementation found for method ping on channel com.example.push',
      details: { value: null },
    });
    // Passing null takes the handler away again. The channel must then answer as it did before,
    // and must also leave the host's `handled` set.
    messenger.setHandler('com.example.push', () => 'pong');
    messenger.setHandler('com.example.push', null);
    expect(await host.callModule('com.example.push', 'ping', { value: null })).toMatchObject({
      ok: false,
      code: 'MissingPlugin',
    });
    expect(host.handled.has('com.example.push')).toBe(false);
  });

  it('hands the handler a copy of the arguments and replies with its answer', async () => {
    const seen: unknown[] = [];
    new MethodChannel('com.example.push', messenger).setMethodCallHandler(async (call) => {
      seen.push(call);
      return { unread: 3, ids: [1, 2], icon: new Uint8Array([9]) };
    });
    // Checked without waiting: the host knows of the handler as soon as it is set.
    expect(host.handled.has('com.example.push')).toBe(true);

    const answer = await host.callModule('com.example.push', 'unread', {
      value: { since: 'today', raw: { $bytes: 'CQ==' } },
    });

    // The handler sees decoded arguments, with `CQ==` as the single byte 9, while its own answer
    // goes back encoded the same way.
    expect(seen).toEqual([
      { method: 'unread', arguments: { since: 'today', raw: new Uint8Array([9]) } },
    ]);
    expect(answer).toEqual({
      ok: true,
      envelope: { value: { unread: 3, ids: [1, 2], icon: { $bytes: 'CQ==' } } },
    });
  });

  // A handler can fail by throwing, by returning the `notImplemented` marker, or by returning
  // something that cannot be encoded. In that last case the handler has already finished, and the
  // message names the place in the answer, `answer.when`. In each case the host gets a reply with
  // `ok: false`.
  it.each([
    [
      'a PlatformException',
      () => {
        throw new PlatformException('E_STATE', 'not logged in', { page: 'home' });
      },
      { code: 'E_STATE', message: 'not logged in', details: { value: { page: 'home' } } },
    ],
    [
      'an unknown method',
      () => notImplemented,
      {
        code: 'MissingPlugin',
        message: 'No implementation found for method poke on channel com.example.push',
        details: { value: null },
      },
    ],
    [
      'any other error',
      () => {
        throw new TypeError('bad');
      },
      { code: 'error', message: 'bad', details: { value: 'TypeError: bad' } },
    ],
    [
      'an answer the codec cannot carry',
      () => ({ when: new Date(0) }),
      {
        code: 'error',
        message: 'answer.when: only plain maps and lists can be sent over a host channel',
      },
    ],
  ])('replies with an error for %s', async (_case, handler, expected) => {
    new MethodChannel('com.example.push', messenger).setMethodCallHandler(handler);
    // A partial match, as the codec case leaves `details` open.
    expect(await host.callModule('com.example.push', 'poke', { value: null })).toMatchObject({
      ok: false,
      ...expected,
    });
  });

  it('stops listening once disposed', () => {
    // Compared with the count just before, so the test does not depend on how many other listeners
    // the fake has.
    const before = host.listenerCount;
    messenger.dispose();
    expect(host.listenerCount).toBe(before - 1);
  });
});
