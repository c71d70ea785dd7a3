/**
 * The message centre: decoding a page of 10,000 messages against `JSON.parse` of the same text,
 * and the list in Chromium with 5,000 loaded messages against one of 20 in the same run: how
 * many cells are mounted and how long a scroll from top to bottom takes.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { DevHostApi } from '../devhost/client/host/test_api';
import { createDevServer } from '../devhost/server/dev_server';
import { MessageCenterData } from '../src/business/message/model/message_center_data';
import { MessageCenterList } from '../src/business/message/model/message_center_list';
import { launchChromium } from '../tests/e2e/harness';
import { clickWhenStill, openSettledPage } from '../tests/e2e/settled';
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
  screens: number;
}

export interface MessageCenterFigures {
  decode: DecodeFigures;
  big: ListFigures;
  small: ListFigures;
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

/** The stand-in server takes a scenario of up to a megabyte: big lists come in parts. */
const servedPageSize = 1000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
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

/**
 * Runs in the page: scrolls the list a screen per frame (the way a fast fling moves) until the
 * oldest message is drawn at the end, counting the mounted cells on the way. Kept as text, so the
 * bundler's helpers stay out of the page.
 */
const scrollToEnd = `async (lastId) => {
  const mounted = () => document.querySelectorAll('[data-testid^="message-item-"]').length;
  const list = document.querySelector('[data-testid="message-list"]');
  const scroller = [...list.querySelectorAll('div')].find((d) => {
    const overflow = getComputedStyle(d).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && d.scrollHeight > d.clientHeight;
  });
  const mountedAtRest = mounted();
  if (!scroller) return { mountedAtRest, mostMountedWhileScrolling: mountedAtRest, scrollMs: 0, screens: 0 };
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  let most = mountedAtRest;
  let screens = 0;
  const start = performance.now();
  while (!document.querySelector('[data-testid="' + lastId + '"]') ||
      scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += scroller.clientHeight;
    screens++;
    await frame();
    most = Math.max(most, mounted());
    if (screens > 100000) throw new Error('the list never reached its end');
  }
  return { mountedAtRest, mostMountedWhileScrolling: most, scrollMs: performance.now() - start, screens };
}`;

async function listRequests(base: string): Promise<number> {
  const answer = await fetch(
    new URL('/__devhost/requests?path=/device_service/v1/getAppMsgList', base),
  );
  return ((await answer.json()) as unknown[]).length;
}

const scrollToTop = `async () => {
  for (const d of document.querySelectorAll('[data-testid="message-list"] div')) d.scrollTop = 0;
}`;

/**
 * Runs in the page until the list has stopped changing after a jump: the same cells mounted
 * over 30 drawn frames (more time on a slower machine, as its frames come slower).
 */
const listStill = `new Promise((resolve) => {
  let last = -1;
  let same = 0;
  const step = () => {
    const count = document.querySelectorAll('[data-testid^="message-item-"]').length;
    same = count === last ? same + 1 : 0;
    last = count;
    if (same >= 30) resolve(true);
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/** Opens the message centre on a page of `count` messages and scrolls it to the end. */
async function measureList(page: Page, base: string, count: number): Promise<ListFigures> {
  // The bare container: Root's home would ask for the newest message and spend the scenario.
  await page.goto(new URL('/?noRoot', base).toString());
  await page.evaluate(() => window.devHost.reset());
  await page.reload();
  await page.getByTestId('module-screen').getByText('404', { exact: true }).waitFor();
  await page.evaluate(() => window.devHost.login());
  const serve = async (answer: { [key: string]: unknown }): Promise<void> => {
    const scenario = await fetch(new URL('/__devhost/scenario', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/device_service/v1/getAppMsgList', body: answer, times: 1 }),
    });
    if (!scenario.ok) throw new Error(`scenario refused: ${scenario.status}`);
  };
  const newest = count + 1000;
  const parts = Math.ceil(count / servedPageSize);
  for (let part = 0; part < parts; part++) {
    const top = newest - part * servedPageSize;
    const size = Math.min(servedPageSize, count - part * servedPageSize);
    await serve(pageAnswer(size, top, part < parts - 1 ? 1 : 0));
    if (part === 0) {
      await openSettledPage(page, 'MessageCenterPage');
      await page.getByTestId(`message-item-${newest}`).waitFor({ timeout: 60_000 });
    } else {
      // A tap on the footer loads the next part, as a pull-up would.
      await clickWhenStill(page.getByTestId('load-footer-tap'));
      while ((await listRequests(base)) < part + 1) await page.waitForTimeout(20);
      const footerText = part < parts - 1 ? '上拉加载更多' : '没有更多了';
      await page
        .getByTestId('message-load-footer')
        .getByText(footerText, { exact: true })
        .waitFor({ timeout: 60_000 });
    }
  }
  await page.evaluate(`(${scrollToTop})()`);
  await page.waitForFunction(listStill, undefined, { timeout: 60_000 });
  const oldest = `message-item-1001`;
  const figures = (await page.evaluate(`(${scrollToEnd})(${JSON.stringify(oldest)})`)) as Omit<
    ListFigures,
    'messages'
  >;
  return { messages: count, ...figures };
}

export async function run(): Promise<MessageCenterFigures> {
  const decode = runDecode();
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'bench-messages-'));
  const server = await createDevServer({ port: 0, dataDir });
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    const small = await measureList(page, server.url, 20);
    const big = await measureList(page, server.url, 5_000);
    return { decode, big, small };
  } finally {
    await browser.close();
    await server.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

function listLine(f: ListFigures): string {
  const perScreen = f.screens > 0 ? f.scrollMs / f.screens : 0;
  return (
    `  ${String(f.messages).padStart(5)} messages: ${String(f.mountedAtRest).padStart(3)} cells mounted at rest, ` +
    `at most ${f.mostMountedWhileScrolling} while scrolling; top to bottom ${f.scrollMs.toFixed(0)} ms ` +
    `over ${f.screens} screens (${perScreen.toFixed(1)} ms a screen)`
  );
}

export function print(f: MessageCenterFigures): void {
  const d = f.decode;
  console.log(`message page decoding (${d.messages} messages, median)`);
  console.log(`  JSON.parse                     ${d.parseMedianMs.toFixed(1)} ms`);
  console.log(`  JSON.parse and decode          ${d.decodeMedianMs.toFixed(1)} ms`);
  console.log(`  ratio                          ${d.ratio.toFixed(2)}x the parse alone`);
  console.log('message centre in Chromium');
  console.log(listLine(f.small));
  console.log(listLine(f.big));
}

whenRunDirectly(import.meta.url, run, print);
