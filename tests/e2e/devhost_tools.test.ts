/*
 * Works the development host's panels through a real browser and checks what each action does to
 * the page stack, the request log, the module's log or the drawn phone. One server and one browser
 * page serve the whole suite, and the module is restarted before each test so that a test does not
 * start on the pages the last one opened. Input goes in through a panel or the host's test API,
 * and the result is read back from another side: the stack, the server's own log or the layout.
 * Actions finish asynchronously, so a wait comes before any check that reads a value only once.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type DevHost, onDevHost, startDevHost } from './harness';
import { clickWhenStill, longPressUntil, openSettledPage, restartModule } from './settled';

const listPath = '/device_service/v1/getAppMsgList';

/** The development host's own panels, used the way a developer uses them. */
describe('the development host panels', () => {
  let host: DevHost;

  beforeAll(async () => {
    // With `noRoot` the stack starts with "/" alone; the stack checks below count from that single
    // entry.
    host = await startDevHost({ open: '/?noRoot' });
  });
  // Closing can itself fail the suite: it throws when channel calls outside the host contract were
  // never reported.
  afterAll(() => host.close());

  beforeEach(async () => {
    await restartModule(host.page);
  });

  // These are functions because `host` has no value until `beforeAll` has run; a locator built
  // here directly would read an undefined host.
  const screen = (): Locator => host.page.getByTestId('module-screen');
  const panel = (name: string): Locator => host.page.getByRole('region', { name });

  it('opens a page picked from the page table with the arguments typed', async () => {
    const stack = panel('页面栈');
    // `getByLabel` matches part of a label by default, so without `exact` "page" would also match
    // "page arguments" and the locator would be ambiguous.
    await stack.getByLabel('page', { exact: true }).selectOption('module:MessageCenterPage');
    await stack.getByLabel('page arguments').fill('{"from": "picker", "count": 2}');
    await clickWhenStill(stack.getByRole('button', { name: 'open page' }));
    // The push lands some time after the click, hence the poll on the top entry. `count` must come
    // back as the number 2, which shows that the typed text was parsed as JSON.
    await expect
      .poll(() => onDevHost(host.page, (api) => api.stack().at(-1)))
      .toMatchObject({
        kind: 'module',
        pageName: 'MessageCenterPage',
        arguments: { from: 'picker', count: 2 },
      });
    // Arguments that are not a JSON object open nothing and say why.
    await stack.getByLabel('page arguments').fill('[1]');
    await clickWhenStill(stack.getByRole('button', { name: 'open page' }));
    // The alert has to be awaited first: a count read straight after the click could pass before
    // the refusal was handled. The two entries left are "/" and the page opened above.
    await stack.getByRole('alert').filter({ hasText: 'JSON object' }).waitFor();
    expect(await onDevHost(host.page, (api) => api.stack().length)).toBe(2);
  });

  it('sets a failing list from the scenario panel, shows it in force, and recovers once it is cleared', async () => {
    await onDevHost(host.page, (api) => api.login());
    const scenarios = panel('场景');
    await scenarios.getByLabel('scenario endpoint').selectOption(listPath);
    await scenarios.getByLabel('scenario preset').selectOption('HTTP 502');
    await scenarios.getByLabel('scenario times').fill('');
    await clickWhenStill(scenarios.getByRole('button', { name: 'set scenario' }));
    const inForce = scenarios.getByRole('list', { name: 'scenarios in force' });
    // The scenario must be in force before the page opens, since the page's first list request is
    // the one meant to fail.
    await inForce.getByText('HTTP 502 — until cleared').waitFor();

    await onDevHost(host.page, (api) => api.openPage('MessageCenterPage'));
    await screen().getByTestId('common-error-widget').waitFor();
    // Read from the server rather than from the panel. The exact `[502]` means one logged request
    // for this path, so a silent automatic retry, giving `[502, 502]`, would fail here.
    const answered = await fetch(new URL(`/__devhost/requests?path=${listPath}`, host.url));
    const logged = (await answered.json()) as { answer?: { status: number } }[];
    expect(logged.map((r) => r.answer?.status)).toEqual([502]);

    await clickWhenStill(inForce.getByRole('button', { name: `clear ${listPath}` }));
    // Retrying before the entry is gone could send the request while the failure still applies.
    await inForce.getByText('HTTP 502').waitFor({ state: 'detached' });
    await clickWhenStill(screen().getByTestId('common-error-retry'));
    await screen().getByTestId('message-item-1075').waitFor();
    // `count` does not wait, so it is read only after the message has shown that the retry
    // succeeded.
    expect(await screen().getByTestId('common-error-widget').count()).toBe(0);
  });

  it('shows the list request in the HTTP panel with its answer', async () => {
    await onDevHost(host.page, (api) => api.login());
    await onDevHost(host.page, (api) => api.openPage('MessageCenterPage'));
    await screen().getByTestId('message-item-1075').waitFor();
    const http = panel('HTTP 请求');
    await http.getByLabel('HTTP filter').fill('getAppMsgList');
    // The first page's request; pull-ups may follow it (and a page before the reload may still
    // have had some on the way).
    const entry = http.locator('details').filter({ hasText: '"index": 0,' });
    // Several entries may match, and waiting on more than one element is an error, so `last()`
    // settles on one. The pattern includes the 200, so the answer has arrived once this returns.
    await entry
      .last()
      .getByText(/POST http:.*getAppMsgList ⇒ 200 in/)
      .waitFor();
    expect(await http.getByText(/setAppMsgRead/).count()).toBe(0);
    // The body text could be read from a closed entry, but the final wait needs visible text, so
    // the entry is opened first.
    await clickWhenStill(entry.last().locator('summary'));
    const answer = JSON.parse(
      (await entry.last().getByTestId('http-answer-body').textContent()) ?? '',
    ) as { status: number; data: { msg_list: { id: number }[] } };
    // The 0 is the `status` field inside the JSON body, separate from the HTTP status 200 matched
    // above.
    expect([answer.status, answer.data.msg_list[0]!.id]).toEqual([0, 1075]);
    await entry.last().getByText('{\n  "app_type": 5,').waitFor();
  });

  it('shows the 404 line of a page opened by an unknown name in the log viewer', async () => {
    // The call itself does not reject for an unknown name, or the test would end here; the failure
    // is visible in the log.
    await onDevHost(host.page, (api) => api.openPage('NoSuchPage'));
    await panel('日志')
      .getByTestId('log-text')
      .getByText(/routerFactory 404 error NoSuchPage/)
      .waitFor();
  });

  it('draws the message cell’s toast in the middle of the phone', async () => {
    await onDevHost(host.page, (api) => api.login());
    await openSettledPage(host.page, 'MessageCenterPage');
    const sheet = screen().getByTestId('message-action-sheet');
    // The sheet is passed along because its appearance is what ends the long press.
    await longPressUntil(screen().getByTestId('message-item-1075'), sheet);
    await clickWhenStill(sheet.getByRole('menuitem', { name: '删除' }));
    const alert = host.page.getByRole('alertdialog', { name: '确定删除这条消息吗？' });
    await clickWhenStill(alert.getByRole('button', { name: '确定' }));
    const toast = host.page.getByRole('status').filter({ hasText: '删除成功' });
    await toast.waitFor();
    // Both boxes use the browser viewport's coordinates, so their centres can be compared
    // directly. A phone at x 100 and 375 wide has its centre at 287.5; a toast 120 wide must then
    // start within 2 pixels of 227.5.
    const [phone, shown] = await Promise.all([
      host.page.getByTestId('module-screen').boundingBox(),
      toast.boundingBox(),
    ]);
    const middle = (b: { x: number; y: number; width: number; height: number }) => [
      b.x + b.width / 2,
      b.y + b.height / 2,
    ];
    const [px, py] = middle(phone!);
    const [tx, ty] = middle(shown!);
    expect(Math.abs(tx! - px!)).toBeLessThan(2);
    expect(Math.abs(ty! - py!)).toBeLessThan(2);
  });

  it('closes the top module page with the host’s own closePage, and plays the phone picked', async () => {
    await onDevHost(host.page, (api) => api.openPage('MessageCenterPage'));
    const native = panel('宿主操作');
    await native.getByRole('button', { name: 'closePage (top module page)' }).click();
    await native.getByText('closePage MessageCenterPage ⇒ true').waitFor();
    // A native entry would map to `false`, so `['/']` shows both that the page is gone and that
    // nothing native was left on top.
    expect(
      await onDevHost(host.page, (api) =>
        api.stack().map((e) => e.kind === 'module' && e.pageName),
      ),
    ).toEqual(['/']);

    // Picking a phone restarts the module on it.
    const pick = async (name: string): Promise<void> => {
      // The wait for `load` starts together with the selection; started afterwards, it could miss
      // the event and hang.
      await Promise.all([
        host.page.waitForEvent('load'),
        panel('宿主操作').getByLabel('phone').selectOption(name),
      ]);
      // `load` can fire before the module has started, so the test API is asked as well before
      // anything is measured.
      await onDevHost(host.page, (api) => api.ready());
    };
    await pick('iPhone SE');
    const box = await host.page.getByTestId('module-screen').boundingBox();
    expect([box!.width, box!.height]).toEqual([375, 667]);
    expect(await host.page.getByLabel('iOS phone').count()).toBe(1);
    await pick('');
    expect(await host.page.getByLabel('iOS phone').count()).toBe(1);
  });
});
