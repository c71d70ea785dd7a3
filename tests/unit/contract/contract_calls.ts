import type { ContractCall } from '../../../src/platform/contract/contract_check';

const data = 'com.kelvo.EmbedDataChannel';

/** Calls on the wire and what the contract check says of each (null: it keeps to the table). */
export const callCases: [name: string, call: ContractCall, problem: string | null][] = [
  [
    'a data call as the host answers it',
    {
      channel: data,
      method: 'getQorva',
      direction: 'toHost',
      arguments: null,
      answer: { data: 's' },
    },
    null,
  ],
  [
    'an unknown method',
    { channel: data, method: 'getFoo', direction: 'toHost', arguments: null, answer: null },
    '"getFoo" on "com.kelvo.EmbedDataChannel" is not in the contract',
  ],
  [
    'an unknown channel',
    { channel: 'com.other', method: 'x', direction: 'toHost', arguments: null, answer: null },
    'the channel "com.other" is not in the contract',
  ],
  [
    'the wrong direction',
    { channel: data, method: 'logout', direction: 'toHost', arguments: null, answer: null },
    '"logout" on "com.kelvo.EmbedDataChannel" goes only from the host to the module',
  ],
  [
    'an answer of the wrong type',
    {
      channel: data,
      method: 'isLogin',
      direction: 'toHost',
      arguments: null,
      answer: { data: 1 },
    },
    '"isLogin" answer: "data": expected flag, got integer',
  ],
  [
    'a null "data"',
    {
      channel: data,
      method: 'isLogin',
      direction: 'toHost',
      arguments: null,
      answer: { data: null },
    },
    '"isLogin" answer: "data": expected flag, got null',
  ],
  [
    'a failed call has no answer to check',
    {
      channel: data,
      method: 'isLogin',
      direction: 'toHost',
      arguments: null,
      answer: null,
      error: { code: 'x', message: 'y' },
    },
    null,
  ],
  [
    'a pending call has no answer yet, but its arguments are checked',
    {
      channel: data,
      method: 'checkUpdate',
      direction: 'toHost',
      arguments: { click: 'yes' },
      pending: true,
    },
    '"checkUpdate" arguments: "click": expected flag, got text',
  ],
  [
    'a per-view channel by its id',
    {
      channel: 'com.tesmir.embed_webview_channel_7',
      method: 'pageShow',
      direction: 'toHost',
      arguments: null,
      answer: null,
    },
    null,
  ],
  [
    'a per-view channel without an id',
    {
      channel: 'com.tesmir.embed_webview_channel_',
      method: 'pageShow',
      direction: 'toHost',
      arguments: null,
      answer: null,
    },
    'the channel "com.tesmir.embed_webview_channel_" is not in the contract',
  ],
  [
    'a bare count to the host',
    {
      channel: 'com.kelvo.MessageCenter',
      method: 'updateUnreadMessageCount',
      direction: 'toHost',
      arguments: { count: 3 },
      answer: null,
    },
    '"updateUnreadMessageCount" arguments: expected integer, got map',
  ],
  [
    'a data answer of its type',
    {
      channel: data,
      method: 'getPackageInfo',
      direction: 'toHost',
      arguments: null,
      answer: { data: { version: '6.2.0' } },
    },
    null,
  ],
  [
    'a data answer of another type',
    {
      channel: data,
      method: 'getPackageInfo',
      direction: 'toHost',
      arguments: null,
      answer: { data: 6 },
    },
    '"getPackageInfo" answer: "data": expected {"version": text, …}, got integer',
  ],
  [
    '"login" from the host',
    {
      channel: data,
      method: 'login',
      direction: 'toModule',
      arguments: { data: 's' },
      answer: null,
    },
    null,
  ],
  [
    'an extra key in what the module sends',
    {
      channel: 'com.kelvo.HybridContainer',
      method: 'didPopPage',
      direction: 'toHost',
      arguments: { uniqueId: 'u', pageName: 'P', extra: 1 },
      answer: null,
    },
    '"didPopPage" arguments: the key "extra" is not expected',
  ],
];
