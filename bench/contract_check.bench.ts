/**
 * The contract check of one channel call (`checkCall`, what the end-to-end traffic check and
 * the host self-check run), over a mix of the module's real calls, against the JSON copy of
 * the same call that the development host makes of every call anyway. Run with
 * `npx tsx bench/contract_check.bench.ts`, or call `run()`.
 */
import { performance } from 'node:perf_hooks';

import { checkCall, type ContractCall } from '../src/platform/contract/contract_check';
import { median } from './stats';
import { whenRunDirectly } from './when_run_directly';

/**
 * Times are nanoseconds per call, averaged over the whole mix, so a slow kind of call shows only
 * through its share of the average.
 */
export interface ContractCheckFigures {
  /**
   * The number of distinct calls in the mix, not of calls executed: each timing pass makes rounds
   * × perRound = 300,000.
   */
  calls: number;
  rounds: number;
  /** Median time of one check. */
  checkNs: number;
  /** Median time of JSON.parse(JSON.stringify(call)) of the same calls. */
  copyNs: number;
  /** checkNs / copyNs. */
  ratio: number;
}

const data = 'com.kelvo.EmbedDataChannel';
const container = 'com.kelvo.HybridContainer';
/**
 * Taken in turn by index, so each entry weighs the same in the average. An entry added here shifts
 * both figures and must keep the contract, or run() throws before timing anything.
 */
const mix: ContractCall[] = [
  {
    channel: data,
    method: 'getQorva',
    direction: 'toHost',
    arguments: null,
    answer: { data: '3f9c2a7e-session' },
  },
  {
    channel: data,
    method: 'getHeader',
    direction: 'toHost',
    arguments: null,
    answer: { data: { 'x-app-id': 'zemra', 'x-app-version': '6.2.0' } },
  },
  {
    channel: data,
    method: 'getPackageInfo',
    direction: 'toHost',
    arguments: null,
    answer: { data: { version: '6.2.0' } },
  },
  {
    channel: data,
    method: 'showAlert',
    direction: 'toHost',
    arguments: { message: '确定删除这条消息吗？', confirm: '确定', cancel: '取消', title: null },
    answer: { data: { action: 2 } },
  },
  {
    channel: data,
    method: 'gatewayOfflineLog',
    direction: 'toHost',
    arguments: {
      data: {
        url: 'ormeth://app_core/app_collect',
        loggerTags: { XCategory: '全局', YCategory: 'SHOW', ext0: 'Zemra运营弹窗' },
      },
    },
    answer: { data: true },
  },
  {
    channel: container,
    method: 'didPushPage',
    direction: 'toHost',
    arguments: {
      uniqueId: 'bcf22afe-ed04-4f4d-886e-6b04a73e47b2',
      pageName: 'MessageCenterPage',
      arguments: { isDark: true },
    },
    answer: null,
  },
  {
    channel: container,
    method: 'openPage',
    direction: 'toModule',
    arguments: { pageName: 'Root', arguments: {} },
    answer: { uniqueId: '8cd8e108-e99b-4579-a8fb-7a861964c65d' },
  },
  {
    channel: 'com.kelvo.EmbedExceptionChannel',
    method: 'uploadException',
    direction: 'toHost',
    arguments: {
      time: 1797758864985,
      page: 'MessageCenterPage',
      message: 'TypeError: x',
      stackTrace: 'index.android.bundle 1:5321 in onPress',
    },
    answer: true,
  },
  {
    channel: 'com.tesmir.embed_webview_channel_7',
    method: 'isUserInteractionEnabled',
    direction: 'toHost',
    arguments: { isEnabled: false },
    answer: null,
  },
  {
    channel: 'com.kelvo.MessageCenter',
    method: 'updateUnreadMessageCount',
    direction: 'toHost',
    arguments: 3,
    answer: null,
  },
];

const rounds = 15;
/**
 * A multiple of the mix's ten entries, so a round runs each of them exactly 2,000 times; another
 * mix length may leave some entries run once more than others.
 */
const perRound = 20_000;

function timeEach(work: (call: ContractCall) => unknown): number {
  const samples: number[] = [];
  // Counting the results that are not null keeps each one in use, so the engine has no ground to
  // drop the work as dead code.
  let sink = 0;
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) if (work(mix[i % mix.length]!) !== null) sink++;
    // Milliseconds to nanoseconds per call: a round of 20 ms gives 20 × 1e6 / 20,000 = 1,000 ns.
    // The loop and the modulo are included, equally for both kinds of work.
    samples.push(((performance.now() - start) * 1e6) / perRound);
  }
  // Never true, as sink only grows from 0; the read is what makes the count matter.
  if (sink < 0) console.log(sink);
  return median(samples);
}

export async function run(): Promise<ContractCheckFigures> {
  // checkCall returns null for a call that keeps the contract. A broken entry would have its
  // failure path timed instead, so it stops the run here.
  for (const call of mix) {
    const problem = checkCall(call);
    if (problem !== null) throw new Error(`the mix breaks the contract: ${problem}`);
  }
  // Warm both before measuring.
  timeEach(checkCall);
  timeEach((call) => JSON.parse(JSON.stringify(call)) as unknown);
  const checkNs = timeEach(checkCall);
  const copyNs = timeEach((call) => JSON.parse(JSON.stringify(call)) as unknown);
  return Promise.resolve({ calls: mix.length, rounds, checkNs, copyNs, ratio: checkNs / copyNs });
}

/**
 * A ratio below 1 means the check costs less than the copy: 500 ns against 2,000 ns prints as
 * 0.25×.
 */
export function print(f: ContractCheckFigures): void {
  console.log(
    `contract check: ${f.checkNs.toFixed(0)} ns per call (median of ${f.rounds} rounds over ` +
      `${f.calls} kinds of call), ${f.ratio.toFixed(2)}× a JSON copy of the call ` +
      `(${f.copyNs.toFixed(0)} ns)`,
  );
}

whenRunDirectly(import.meta.url, run, print);
