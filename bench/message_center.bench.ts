/**
 * The message centre: decoding a page of 10,000 messages against `JSON.parse` of the same text,
 * and the list in Chromium with 5,000 messages against one of 200 (which also virtualises),
 * loaded by scrolling to the end as a person does, in rounds that alternate which comes first:
 * how many cells are mounted at rest and at most while scrolling, how many scroll steps showed
 * a blank stretch of list, and the main thread's time per screen of content and per scroll step.
 * Every wait has a time limit, so a stuck list fails the run instead of hanging it.
 */
import type { CDPSession, Page } from 'playwright-core';

import type { DevHostApi } from '../devhost/client/host/test_api';
import { MessageCenterData } from '../src/business/message/model/message_center_data';
import { MessageCenterList } from '../src/business/message/model/message_center_list';
import { launchChromium } from '../tests/e2e/harness';
import { openSettledPage } from '../tests/e2e/settled';
import { benchServers } from './bench_servers';
import { buildDevhost } from './devhost_build';
import { median } from './stats';
import { whenRunDirectly } from './when_run_directly';

declare global {
  interface Window {
    devHost: DevHostApi;
  }
}

export interface DecodeFigures {
  messages: number;
  parseMedianMs: number;
  decodeMedianMs: number;
  /** Parse and decode together, as a multiple of the parse alone. */
  ratio: number;
}

export interface ListFigures {
  messages: number;
  mountedAtRest: number;
  mostMountedWhileScrolling: number;
  scrollMs: number;
  /** Screens of content passed: the list's height over the viewport's. */
  screens: number;
  /** Frames the pass took, each scrolling at most a viewport's height. */
  steps: number;
  /** Chromium's main-thread task time during the pass, per screen of content. */
  mainThreadMsPerScreen: number;
  /** The same per scroll step (a frame that moved the list by at most a viewport). */
  mainThreadMsPerStep: number;
  /** Steps after whose frame more than a separator's height of the viewport showed no cell. */
  blankSteps: number;
}

export interface RoundFigures {
  perScreen: number;
  perStep: number;
  mostMounted: number;
}

export interface MessageCenterFigures {
  decode: DecodeFigures;
  /** Rounds, each one load of either list, which of them first taking turns. */
  rounds: number;
  /**
   * Of each list, the load whose time per screen is the median of its rounds, with the most
   * cells and the most blank steps any of its loads had.
   */
  big: ListFigures;
  small: ListFigures;
  /** Main-thread time per screen and per step, and most cells mounted, of each load by round. */
  bigRuns: RoundFigures[];
  smallRuns: RoundFigures[];
  /** Main-thread time per screen, 5,000 messages against 200: the median of the rounds' ratios. */
  mainThreadRatio: number;
  /** The same per scroll step. */
  mainThreadStepRatio: number;
}

const views = [1, 2, 3, 4, 1005, 1006, 1007];

function entry(id: number, now: number): { [key: string]: unknown } {
  const viewType = views[id % views.length]!;
  return {
    id,
    msg_id: `msg-${id.toString(16).padStart(8, '0')}`,
    ctime: Math.floor((now - id * 60_000) / 1000),
    mtime: now - id * 60_000,
    is_read: id % 3 === 0 ? 0 : 1,
    msg_type: viewType > 1000 ? 2 : 1,
    title: `第 ${id} 条消息：藏品动态与活动提醒`,
    description: `这是第 ${id} 条消息的详情，内容长短不一。`.repeat(1 + (id % 3)),
    view_type: viewType,
    view_payload: {
      button_text: viewType === 2 || viewType === 4 ? '去看看' : undefined,
      icon: 'https://main.example.test/static/images/message_icon.png',
      image_list: viewType === 3 || viewType === 4 ? ['https://main.example.test/a.png'] : [],
      image_type: 1,
      ...(viewType > 1000
        ? {
            sender: {
              name: '官方小助手',
              icon: 'https://main.example.test/avatar.png',
              kelvoUid: id,
            },
            content: { title: '活动通知', text: `第 ${id} 条评论` },
          }
        : {}),
    },
    action_type: 1002,
    action_payload: { link: `https://main.example.test/item/${id}` },
  };
}

/** A list answer of `count` messages with ids descending from `newestId`. */
function pageAnswer(
  count: number,
  newestId = count + 1000,
  hasMore = 0,
): { [key: string]: unknown } {
  const now = Date.now();
  const list = Array.from({ length: count }, (_, i) => entry(newestId - i, now));
  return { status: 0, msg: '', data: { has_more: hasMore, msg_list: list } };
}

export function runDecode(messages = 10_000, runs = 15): DecodeFigures {
  const text = JSON.stringify(pageAnswer(messages));
  const parse: number[] = [];
  const decode: number[] = [];
  let kept = 0;
  for (let i = 0; i < runs + 2; i++) {
    let start = performance.now();
    JSON.parse(text);
    const parsed = performance.now() - start;
    start = performance.now();
    const data = MessageCenterData.fromJson(JSON.parse(text));
    kept = MessageCenterList.fromJson(data.data).msgList.length;
    const decoded = performance.now() - start;
    // The first rounds warm the JIT up.
    if (i < 2) continue;
    parse.push(parsed);
    decode.push(decoded);
  }
  if (kept !== messages) throw new Error(`decoded ${kept} of ${messages} messages`);
  const parseMedianMs = median(parse);
  const decodeMedianMs = median(decode);
  return { messages, parseMedianMs, decodeMedianMs, ratio: decodeMedianMs / parseMedianMs };
}

/** Waits until `check` answers true, at most `limitMs`; a miss names what was waited for. */
async function until(what: string, check: () => Promise<boolean>, limitMs = 30_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`timed out after ${limitMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * The list's scrolling element, found the way the page lays it out: by its overflow, whatever
 * element its role makes of it (a list renders as a ul on the web).
 */
const findScroller = `() => {
  const list = document.querySelector('[data-testid="message-list"]');
  if (!list) return null;
  return [...list.querySelectorAll('*')].find((d) => {
    const overflow = getComputedStyle(d).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && d.scrollHeight > d.clientHeight;
  }) ?? null;
}`;

/** Scrolls to the end, as a person flinging to the bottom of what is loaded. */
const scrollToBottom = `(() => { const s = (${findScroller})(); if (s) s.scrollTop = s.scrollHeight; return s !== null; })()`;

/** Number of cells mounted once it has held still for a few frames (at most two seconds). */
const mountedAtRest = `(async () => {
  const mounted = () => document.querySelectorAll('[data-testid^="message-item-"]').length;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const deadline = performance.now() + 2000;
  let last = -1;
  let still = 0;
  while (still < 10 && performance.now() < deadline) {
    await frame();
    const now = mounted();
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return last;
})()`;

/**
 * Runs in the page: scrolls the list a screen per frame (the way a fast fling moves) until the
 * oldest message is drawn at the end, counting the mounted cells on the way, within a time
 * limit. Kept as text, so the bundler's helpers stay out of the page.
 */
const scrollToEnd = `async (lastId, limitMs) => {
  const mounted = () => document.querySelectorAll('[data-testid^="message-item-"]').length;
  const scroller = (${findScroller})();
  if (!scroller) throw new Error('the list has no scrolling element');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  // The part of the viewport no cell covers; the gaps between cells are 10 high and count as
  // covered, as do the header and the footer.
  const blankHeight = () => {
    const view = scroller.getBoundingClientRect();
    const spans = [...scroller.querySelectorAll('[data-testid^="message-item-"], [data-testid="message-load-footer"]')]
      .map((cell) => cell.getBoundingClientRect())
      .filter((r) => r.bottom > view.top && r.top < view.bottom)
      .map((r) => [Math.max(r.top, view.top), Math.min(r.bottom, view.bottom)])
      .sort((a, b) => a[0] - b[0]);
    let blank = 0;
    let reached = view.top;
    for (const [top, bottom] of spans) {
      if (top - reached > 12) blank += top - reached;
      reached = Math.max(reached, bottom);
    }
    if (view.bottom - reached > 12 && scroller.scrollTop > 0) blank += view.bottom - reached;
    return blank;
  };
  let most = mounted();
  let steps = 0;
  let blankSteps = 0;
  const start = performance.now();
  while (!document.querySelector('[data-testid="' + lastId + '"]') ||
      scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    if (performance.now() - start > limitMs) throw new Error('the list never reached its end');
    scroller.scrollTop += scroller.clientHeight;
    steps++;
    await frame();
    most = Math.max(most, mounted());
    if (blankHeight() > 0) blankSteps++;
  }
  // The list ends at its furthest measured cell and grows as cells are measured, so a step often
  // stops short at that end: the figure counts screens of content rather than steps.
  return {
    mostMountedWhileScrolling: most,
    scrollMs: performance.now() - start,
    steps,
    blankSteps,
    screens: (scroller.scrollHeight - scroller.clientHeight) / scroller.clientHeight,
  };
}`;

async function listRequests(base: string): Promise<number> {
  const answer = await fetch(
    new URL('/__devhost/requests?path=/device_service/v1/getAppMsgList', base),
  );
  return ((await answer.json()) as unknown[]).length;
}

/** The page's main-thread busy time so far (Chromium's own task accounting), in ms. */
async function mainThreadMs(session: CDPSession): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const task = metrics.find((metric) => metric.name === 'TaskDuration');
  if (!task) throw new Error('Chromium reported no TaskDuration');
  return task.value * 1000;
}

/**
 * Opens the message centre on the first part of `count` messages and loads the rest by
 * scrolling to the end, part by part; then scrolls it from top to bottom, measuring.
 */
async function measureList(
  page: Page,
  base: string,
  count: number,
  partSize: number,
): Promise<ListFigures> {
  const wait = { timeout: 30_000 };
  await page.goto(new URL('/?noRoot', base).href, wait);
  await page.evaluate(() => window.devHost.reset());
  await page.reload(wait);
  await page.evaluate(() => window.devHost.ready());
  await page.evaluate(() => window.devHost.login());
  // Each part is answered a moment late, so the next part's answer is in place before the list
  // can ask again (it asks on its own when an answer leaves it at the end).
  const serve = async (answer: { [key: string]: unknown }, delayMs = 1000): Promise<void> => {
    const scenario = await fetch(new URL('/__devhost/scenario', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/device_service/v1/getAppMsgList',
        body: answer,
        times: 1,
        delayMs,
      }),
    });
    if (!scenario.ok) throw new Error(`scenario refused: ${scenario.status}`);
  };
  const newest = count + 1000;
  const parts = Math.ceil(count / partSize);
  const part = (n: number): { [key: string]: unknown } =>
    pageAnswer(
      Math.min(partSize, count - n * partSize),
      newest - n * partSize,
      n < parts - 1 ? 1 : 0,
    );
  // The first part at once: the loading view is no list to scroll. Each later part is put in
  // place as soon as the list has asked for the one before, well before that answer (held back
  // a second) lets the list ask again.
  await serve(part(0), 0);
  let served = 1;
  let feeding = true;
  const feeder = (async () => {
    while (feeding && served < parts) {
      if ((await listRequests(base)) >= served) {
        await serve(part(served));
        served++;
      } else {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  })();
  try {
    await openSettledPage(page, 'MessageCenterPage');
    await page.getByTestId(`message-item-${newest}`).waitFor({ timeout: 60_000 });
    for (let n = 1; n < parts; n++) {
      // A fling to the end, as a person makes; another only once the list has had time to ask.
      await until(
        `a scroll to the end to load part ${n + 1}`,
        async () => {
          if ((await listRequests(base)) >= n + 1) return true;
          await page.evaluate(scrollToBottom);
          const asked = Date.now() + 2000;
          while (Date.now() < asked) {
            if ((await listRequests(base)) >= n + 1) return true;
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
          return false;
        },
        60_000,
      );
    }
  } finally {
    feeding = false;
    await feeder;
  }
  await until(
    'the footer to read 没有更多了',
    async () =>
      (await page.getByTestId('message-load-footer').allTextContents()).includes('没有更多了'),
    60_000,
  );
  const asked = await listRequests(base);
  if (asked !== parts) {
    const bodies = (await (
      await fetch(new URL('/__devhost/requests?path=/device_service/v1/getAppMsgList', base))
    ).json()) as { body: string }[];
    throw new Error(
      `the list asked ${asked} times for ${parts} parts: ${bodies.map((b) => b.body).join(' ')}`,
    );
  }
  await page.evaluate(`(() => { const s = (${findScroller})(); if (s) s.scrollTop = 0; })()`);
  const atRest = (await page.evaluate(mountedAtRest)) as number;
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const busyBefore = await mainThreadMs(session);
  const oldest = `message-item-${newest - count + 1}`;
  const scrolled = (await page.evaluate(`(${scrollToEnd})(${JSON.stringify(oldest)}, 120000)`)) as {
    mostMountedWhileScrolling: number;
    scrollMs: number;
    screens: number;
    steps: number;
    blankSteps: number;
  };
  const busyMs = (await mainThreadMs(session)) - busyBefore;
  await session.detach();
  return {
    messages: count,
    mountedAtRest: atRest,
    ...scrolled,
    mostMountedWhileScrolling: Math.max(atRest, scrolled.mostMountedWhileScrolling),
    mainThreadMsPerScreen: scrolled.screens > 0 ? busyMs / scrolled.screens : 0,
    mainThreadMsPerStep: scrolled.steps > 0 ? busyMs / scrolled.steps : 0,
  };
}

/** The load with the median time per screen, with the most cells and blank steps of any. */
function typical(runs: readonly ListFigures[]): ListFigures {
  const sorted = [...runs].sort((a, b) => a.mainThreadMsPerScreen - b.mainThreadMsPerScreen);
  return {
    ...sorted[Math.floor(sorted.length / 2)]!,
    mostMountedWhileScrolling: Math.max(...runs.map((f) => f.mostMountedWhileScrolling)),
    blankSteps: Math.max(...runs.map((f) => f.blankSteps)),
  };
}

export async function run(rounds = 3): Promise<MessageCenterFigures> {
  const decode = runDecode();
  await buildDevhost();
  const servers = benchServers('bench-messages-');
  const server = await servers.serve();
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    // One pass of the short list lasts about a second, so one stall of a busy machine could
    // move its figure by a third, and load that comes and goes over minutes would fall on one
    // list only if each were measured in one go: the lists take turns, each round's first load
    // the other list than the round before's, and each round is compared within itself.
    const smalls: ListFigures[] = [];
    const bigs: ListFigures[] = [];
    for (let round = 0; round < rounds; round++) {
      const bigFirst = round % 2 === 1;
      for (const big of bigFirst ? [true, false] : [false, true]) {
        if (big) bigs.push(await measureList(page, server.url, 5_000, 1_000));
        else smalls.push(await measureList(page, server.url, 200, 100));
      }
    }
    const ratios = (key: 'mainThreadMsPerScreen' | 'mainThreadMsPerStep'): number =>
      median(bigs.map((big, round) => big[key] / smalls[round]![key]));
    const perRound = (runs: ListFigures[]) =>
      runs.map((f) => ({
        perScreen: f.mainThreadMsPerScreen,
        perStep: f.mainThreadMsPerStep,
        mostMounted: f.mostMountedWhileScrolling,
      }));
    return {
      decode,
      rounds,
      big: typical(bigs),
      small: typical(smalls),
      bigRuns: perRound(bigs),
      smallRuns: perRound(smalls),
      mainThreadRatio: ratios('mainThreadMsPerScreen'),
      mainThreadStepRatio: ratios('mainThreadMsPerStep'),
    };
  } finally {
    await browser.close();
    await servers.close();
  }
}

function listLine(f: ListFigures): string {
  return (
    `  ${String(f.messages).padStart(5)} messages: ${String(f.mountedAtRest).padStart(3)} cells mounted at rest, ` +
    `at most ${f.mostMountedWhileScrolling} while scrolling; top to bottom ${f.scrollMs.toFixed(0)} ms ` +
    `over ${f.screens.toFixed(0)} screens of content in ${f.steps} steps (${f.blankSteps} showing ` +
    `a blank stretch), main thread ${f.mainThreadMsPerScreen.toFixed(1)} ms a screen, ` +
    `${f.mainThreadMsPerStep.toFixed(1)} ms a step`
  );
}

export function print(f: MessageCenterFigures): void {
  const d = f.decode;
  console.log(`message page decoding (${d.messages} messages, median)`);
  console.log(`  JSON.parse                     ${d.parseMedianMs.toFixed(1)} ms`);
  console.log(`  JSON.parse and decode          ${d.decodeMedianMs.toFixed(1)} ms`);
  console.log(`  ratio                          ${d.ratio.toFixed(2)}x the parse alone`);
  console.log(
    `message centre in Chromium, every part loaded by scrolling to the end; ${f.rounds} rounds ` +
      `of both lists, taking turns (the median load of each shown)`,
  );
  const runs = (r: RoundFigures[]): string =>
    r.map((x) => `${x.perScreen.toFixed(1)}/${x.perStep.toFixed(1)}`).join(', ');
  const cells = (r: RoundFigures[]): string => r.map((x) => x.mostMounted).join(', ');
  console.log(`${listLine(f.small)}`);
  console.log(`${listLine(f.big)}`);
  console.log(`  ms a screen / a step by round: 200 ${runs(f.smallRuns)}; 5000 ${runs(f.bigRuns)}`);
  console.log(`  most cells mounted by round: 200 ${cells(f.smallRuns)}; 5000 ${cells(f.bigRuns)}`);
  console.log(
    `  main thread, 5,000 against 200 (median of the rounds): ${f.mainThreadRatio.toFixed(2)}x a ` +
      `screen, ${f.mainThreadStepRatio.toFixed(2)}x a step (target ≤ 1.10x; cells target < 40)`,
  );
}

whenRunDirectly(import.meta.url, run, print);
