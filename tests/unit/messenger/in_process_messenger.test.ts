/*
 * Exercises the linked pair of messengers that lets module and host call each other within one
 * process. Handlers sit on the host end and calls start from the module end, so each test follows
 * a call across, into a handler or a refusal, and back as an answer or a typed error.
 */
import { describe, expect, it } from 'vitest';

import {
  createMessengerPair,
  type DeliveredCall,
} from '../../../src/platform/messenger/in_process_messenger';
import { MethodChannel, notImplemented } from '../../../src/platform/messenger/method_channel';
import {
  MissingPluginException,
  PlatformException,
} from '../../../src/platform/messenger/platform_exception';
import { CodecError } from '../../../src/platform/messenger/standard_codec';

describe('the in-process channel link', () => {
  it('delivers copies on a later turn, both ways, and records each call', async () => {
    const calls: DeliveredCall[] = [];
    const pair = createMessengerPair({ onDelivered: (c) => calls.push(c) });
    const seen: unknown[] = [];
    new MethodChannel('c', pair.host).setMethodCallHandler((call) => {
      seen.push(call.arguments);
      // Changing the received list must not reach the sender; sent.list is still [1, 2] below, so
      // the handler worked on a copy.
      (call.arguments as { list: number[] }).list.push(99);
      return { data: { echo: call.method } };
    });
    const sent = { list: [1, 2], when: undefined };
    let delivered = false;
    const answer = new MethodChannel('c', pair.module).invokeMethod('m', sent).then((a) => {
      delivered = true;
      return a;
    });
    // A single microtask turn passes here, and the answer must not have come back by then.
    await Promise.resolve();
    expect(delivered).toBe(false);
    await expect(answer).resolves.toEqual({ data: { echo: 'm' } });
    expect(sent.list).toEqual([1, 2]);
    // The undefined in `when` arrives as null. The 99 shows up here but not in the recorded call
    // below, so the record does not share its list with the handler.
    expect(seen).toEqual([{ list: [1, 2, 99], when: null }]);
    expect(calls).toEqual([
      {
        channel: 'c',
        method: 'm',
        direction: 'toHost',
        arguments: { list: [1, 2], when: null },
        answer: { data: { echo: 'm' } },
      },
    ]);
  });

  it('keeps a missing handler apart from a handler error', async () => {
    const pair = createMessengerPair();
    const host = new MethodChannel('c', pair.host);
    const module = new MethodChannel('c', pair.module);
    await expect(module.invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
    host.setMethodCallHandler((call) => {
      if (call.method === 'fail') throw new PlatformException('E42', 'no way', { why: 1 });
      if (call.method === 'boom') throw new Error('plain');
      // Answering notImplemented looks to the caller just like having no handler.
      return notImplemented;
    });
    await expect(module.invokeMethod('fail')).rejects.toMatchObject({
      code: 'E42',
      message: 'no way',
      details: { why: 1 },
    });
    // A plain Error has no code of its own, so the caller gets 'error' with the message kept.
    await expect(module.invokeMethod('boom')).rejects.toMatchObject({
      code: 'error',
      message: 'plain',
    });
    await expect(module.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
    host.setMethodCallHandler(null);
    await expect(module.invokeMethod('fail')).rejects.toBeInstanceOf(MissingPluginException);
  });

  // No handler is set, yet the failure is a CodecError: the value is refused before a missing
  // handler matters.
  it.each([
    ['a function', () => 1],
    ['a class instance', new Date(0)],
    ['a symbol', Symbol('s')],
  ])('refuses to send %s', async (_, value) => {
    const pair = createMessengerPair();
    await expect(pair.module.invoke('c', 'm', { value })).rejects.toBeInstanceOf(CodecError);
  });
});
