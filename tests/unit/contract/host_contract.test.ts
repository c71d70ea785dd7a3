import { describe, expect, it } from 'vitest';

import {
  callWithoutSecrets,
  checkCall,
  type ContractCall,
  findChannel,
} from '../../../src/platform/contract/contract_check';
import {
  dataOf,
  hostChannels,
  sideEffectDataMethods,
  sideEffectFreeDataMethods,
} from '../../../src/platform/contract/host_contract';
import { describe as describeSchema, mismatch, t } from '../../../src/platform/contract/schema';
import { callCases } from './contract_calls';

describe('the value validator', () => {
  const alert = hostChannels.data.toHost.showAlert.args;
  const upload = hostChannels.exception.toHost.uploadException.args;

  it.each<[string, Parameters<typeof mismatch>[0], unknown, string | null]>([
    ['text', t.text(), 'a', null],
    ['text refuses a number', t.text(), 1, 'expected text, got integer'],
    ['empty text is a text', t.text(), '', null],
    ['flag refuses a text', t.flag(), 'true', 'expected flag, got text'],
    ['integer refuses a fraction', t.integer(), 1.5, 'expected integer, got number'],
    ['integer out of its values', t.integer([1, 2]), 3, 'expected 1 | 2, got 3'],
    ['text out of its values', t.text(['a']), 'b', 'expected "a", got "b"'],
    ['none is null', t.none(), null, null],
    ['none refuses a map', t.none(), {}, 'expected none, got map'],
    ['non-null refuses null', t.nonNull(), null, 'expected any non-null, got null'],
    ['nullable takes null', t.nullable(t.text()), null, null],
    ['list item', t.list(t.text()), ['a', 2], '[1]: expected text, got integer'],
    ['dict value', t.dict(t.flag()), { a: true, b: 1 }, '"b": expected flag, got integer'],
    ['a list is not a map', t.dict(t.any()), [], 'expected map text → any, got list'],
    [
      'bytes are not a map',
      t.dict(t.any()),
      new Uint8Array(2),
      'expected map text → any, got bytes',
    ],
    [
      'a typed array is not an open map',
      t.map({}, { open: true }),
      new Float64Array(1),
      'expected {…}, got bytes',
    ],
    ['an array buffer is not a map', t.map({}), new ArrayBuffer(1), 'expected {}, got bytes'],
    ['missing key', t.map({ a: t.text() }), {}, 'the key "a" is missing'],
    [
      'closed map, extra key',
      t.map({ a: t.text() }),
      { a: '', b: 1 },
      'the key "b" is not expected',
    ],
    ['open map, extra key', t.map({ a: t.text() }, { open: true }), { b: 1, a: '' }, null],
    ['optional key absent', upload, { time: 1, page: '', message: 'm' }, null],
    [
      'nested path',
      hostChannels.data.toHost.getPackageInfo.answer,
      { data: { version: 6 } },
      '"data"."version": expected text, got integer',
    ],
    ['key order kept', alert, { message: 'm', confirm: 'c', cancel: 'x', title: null }, null],
    [
      'key order broken',
      alert,
      { confirm: 'c', message: 'm', cancel: 'x', title: null },
      'the keys must come in the order message, confirm, cancel, title',
    ],
    [
      'optional key out of order',
      upload,
      { time: 1, page: '', stackTrace: 's', message: 'm' },
      'the keys must come in the order time, page, message, stackTrace',
    ],
  ])('%s', (_name, schema, value, problem) => {
    expect(mismatch(schema, value)).toBe(problem);
  });

  it('describes a description in one line', () => {
    expect(describeSchema(hostChannels.data.toHost.showAlert.answer)).toBe(
      '{"data": {"action": 1 | 2, …}, …}',
    );
    expect(describeSchema(hostChannels.data.toHost.getSystemProxy.answer)).toBe(
      '{"data": text (host:port), …}',
    );
  });
});

const dataName = hostChannels.data.name;

describe('the call check', () => {
  it.each(callCases)('%s', (_name, call, problem) => {
    expect(checkCall(call)).toBe(problem);
  });

  it.each<[string, ContractCall, unknown, unknown]>([
    [
      'the session value',
      {
        channel: dataName,
        method: 'getQorva',
        direction: 'toHost',
        arguments: null,
        answer: { data: 'session-1' },
      },
      null,
      { data: '*** (9 characters)' },
    ],
    [
      'the header values, not their names',
      {
        channel: dataName,
        method: 'getHeader',
        direction: 'toHost',
        arguments: null,
        answer: { data: { 'x-token': 'abc', n: 1 } },
      },
      null,
      { data: { 'x-token': '*** (3 characters)', n: '*** (integer)' } },
    ],
    [
      'the session value the host hands over at login',
      {
        channel: dataName,
        method: 'login',
        direction: 'toModule',
        arguments: { data: 'next' },
        answer: null,
      },
      { data: '*** (4 characters)' },
      null,
    ],
    [
      'a session answered as a map, which shows not even its keys',
      {
        channel: dataName,
        method: 'getQorva',
        direction: 'toHost',
        arguments: null,
        answer: { data: { v: 's' } },
      },
      null,
      { data: '*** (map)' },
    ],
    [
      'header values answered as bytes, which shows not their length',
      {
        channel: dataName,
        method: 'getHeader',
        direction: 'toHost',
        arguments: null,
        answer: { data: new Uint8Array([1, 2, 3]) },
      },
      null,
      { data: '*** (bytes)' },
    ],
  ])('keeps secret %s', (_name, call, args, answer) => {
    const shown = callWithoutSecrets(call);
    expect([shown.arguments, shown.answer]).toEqual([args, answer]);
  });

  it('does not take inherited names for methods', () => {
    expect(findChannel(dataName)?.key).toBe('data');
    expect(
      checkCall({ channel: dataName, method: 'toString', direction: 'toHost', arguments: null }),
    ).toBe('"toString" on "com.kelvo.EmbedDataChannel" is not in the contract');
  });
});

describe('the table', () => {
  it('names the channels as the wire does', () => {
    // The wire stays as it is: the table's names are held here apart from the table.
    expect(Object.values(hostChannels).map((c) => c.name)).toEqual([
      'com.kelvo.EmbedDataChannel',
      'com.kelvo.EmbedExceptionChannel',
      'com.kelvo.MessageCenter',
      'com.tesmir.embed_webview_channel_',
      'com.kelvo.HybridContainer',
    ]);
  });

  it('splits the data calls to the host into those with and without side effects', () => {
    expect(sideEffectFreeDataMethods).toEqual([
      'getQorva',
      'getHeader',
      'isLogin',
      'getNewVersion',
      'getPackageInfo',
      'getLogFilePath',
      'isDebug',
      'getSystemProxy',
    ]);
    expect([...sideEffectDataMethods].sort()).toEqual(
      [
        'login',
        'logOut',
        'exportLog',
        'checkUpdate',
        'openNotification',
        'clearWebviewCache',
        'showAlert',
        'gatewayOfflineLog',
      ].sort(),
    );
  });

  it('gives the value under "data" of the data-path answers only', () => {
    expect(dataOf(hostChannels.data.toHost.isLogin)).toEqual(t.flag());
    expect(dataOf(hostChannels.data.toHost.exportLog)).toBeUndefined();
  });
});
