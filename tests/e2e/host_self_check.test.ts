/*
 * Opens the module's self-check page against the development host and checks the verdict on each
 * row, the text it copies and the log it leaves. The rows come from the host contract's two method
 * lists: methods without side effects are asked when the page opens, the others wait for a button
 * press. Before each test the module restarts with a known session value and known headers, so
 * that a leak of either can be searched for. The api then plays the host: it sets broken answers,
 * responds to alerts and reports the traffic, which shows what was really called.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { COMBINED_LOG_NAME } from '../../devhost/server/plugins/logs_plugin';
import {
  sideEffectDataMethods,
  sideEffectFreeDataMethods,
} from '../../src/platform/contract/host_contract';
import { arrived } from '../support/eventually';
import { type DevHost, onDevHost, startDevHost } from './harness';
import { clickWhenStill, openSettledPage, restartModule } from './settled';

// The host contract says which methods are safe to ask and which the page only tries.
const asked: readonly string[] = sideEffectFreeDataMethods;
/**
 * These ids form the row test ids. Two checks are no contract methods and are added by hand, so
 * code that compares with the traffic uses the shorter list.
 */
const checks = [...asked, 'native-modules', 'container'];
const sideEffects: readonly string[] = sideEffectDataMethods;

// Values no other part of the page or log could hold by chance.
const sessionValue = 'qorva-sess-4d2c9e71';
const headers = { 'x-app-id': 'hdr-app-7f3a', 'x-device-id': 'hdr-dev-91c2', 'x-auth': 'hdr-5e8b' };
/**
 * Only the header values count as secret, together with the session value. The header names are
 * left out because the page is expected to show them.
 */
const secrets = [sessionValue, ...Object.values(headers)];
const profilePath = '/pay/nft/getmynftlist';

describe('the host self-check page on the development host', () => {
  let host: DevHost;

  beforeAll(async () => {
    host = await startDevHost({ open: '/?noRoot' });
  });
  afterAll(() => host.close());

  const screen = (): Locator => host.page.getByTestId('module-screen');
  const row = (id: string): Locator => screen().getByTestId(`host-check-${id}`);
  // Matches a whole text only, so a longer sentence that merely contains the word is not taken for
  // the verdict. A verdict that does not come shows up as a timeout.
  const verdict = (locator: Locator, text: '通过' | '失败' | '未询问'): Promise<void> =>
    locator.getByText(text, { exact: true }).waitFor();

  async function logText(): Promise<string> {
    return (await fetch(new URL(`/__devhost/logs/${COMBINED_LOG_NAME}`, host.url))).text();
  }

  // The values are handed to evaluate as an argument because its function runs in the browser,
  // where the constants of this module do not exist.
  beforeEach(async () => {
    // The host answers a known session value and headers, so the test can look for them.
    await restartModule(host.page, () =>
      host.page.evaluate(
        ({ s, h }) =>
          window.localStorage.setItem(
            'devhost.settings',
            JSON.stringify({ loggedIn: true, sessionValue: s, headers: h }),
          ),
        { s: sessionValue, h: headers },
      ),
    );
  });

  it('passes every check against the development host and asks nothing with side effects', async () => {
    await openSettledPage(host.page, 'HostSelfCheckPage');
    // Waiting for each verdict also ensures that the calls behind these checks have been made
    // before the traffic is read further down.
    for (const id of checks) await verdict(row(id), '通过');
    for (const method of sideEffects) {
      await verdict(screen().getByTestId(`host-try-${method}`), '未询问');
    }
    // The secrets show as what they are, never as their values.
    await row('getQorva').getByText(`文本，${sessionValue.length} 个字符`).waitFor();
    await row('getHeader').getByText('x-app-id, x-device-id, x-auth', { exact: false }).waitFor();
    await row('native-modules').getByText('全部存在', { exact: false }).waitFor();
    const traffic = await onDevHost(host.page, (api) => api.traffic());
    // Only calls from the module to the host count. The two filters below must both come out
    // empty, the first listing side-effect methods that were called, the second harmless ones that
    // were not, so a failure names the methods.
    const called = new Set(traffic.filter((t) => t.direction === 'toHost').map((t) => t.method));
    expect(sideEffects.filter((m) => called.has(m))).toEqual([]);
    expect(asked.filter((m) => !called.has(m))).toEqual([]);
    expect(host.pageErrors).toEqual([]);
  });

  it('fails exactly the broken answers, never freezes, and keeps the secrets out of sight', async () => {
    // The module asks for the profile at start: that request must have its headers before
    // they break, or its failure (reported, as the module does) would be this test's too.
    await arrived(async () => {
      const answer = await fetch(new URL(`/__devhost/requests?path=${profilePath}`, host.url));
      expect(await answer.json()).not.toEqual([]);
    });
    for (const method of ['getPackageInfo', 'isLogin', 'getHeader']) host.contract.allow(method);
    await onDevHost(host.page, (api) => {
      // The three methods break in different ways: data of the wrong type, no answer at all, and
      // an error from the host. Each must lead to its own explanation in its row.
      api.setAnswer('getPackageInfo', { data: 42 });
      api.setAnswer('isLogin', { never: true });
      api.setAnswer('getHeader', {
        error: { code: 'no_headers', message: 'the header store is locked' },
      });
    });
    // The answers have to be in place by now, since opening the page starts the checks.
    await openSettledPage(host.page, 'HostSelfCheckPage');
    // One silent method holds up neither the other checks nor the page.
    for (const id of checks.filter((c) => c !== 'isLogin')) {
      await verdict(row(id), id === 'getPackageInfo' || id === 'getHeader' ? '失败' : '通过');
    }
    // Checked last because silence only becomes a failure when the page's limit of three seconds
    // runs out.
    await verdict(row('isLogin'), '失败');
    // The numbers are written out and cover ten checks, the eight contract methods plus the two
    // added by hand. A method added to the contract's harmless list changes this text.
    await screen().getByText('7 项通过，3 项失败，0 项检查中', { exact: true }).waitFor();
    const failing = screen().locator('[data-testid^="host-check-"]', { hasText: '失败' });
    // The order is that of the rows on the page, not of completion: isLogin fails last but stands
    // second.
    expect(await failing.evaluateAll((rows) => rows.map((r) => r.dataset.testid))).toEqual([
      'host-check-getHeader',
      'host-check-isLogin',
      'host-check-getPackageInfo',
    ]);
    await row('isLogin').getByText('3 秒内无应答', { exact: false }).waitFor();
    await row('getPackageInfo').getByText('expected {"version": text, …}, got integer').waitFor();
    await row('getHeader')
      .getByText('宿主报错 no_headers：the header store is locked', { exact: false })
      .waitFor();

    await clickWhenStill(screen().getByRole('button', { name: '复制结果', exact: true }));
    await arrived(async () => {
      const copied = await onDevHost(host.page, (api) => api.clipboard());
      const lines = copied.split('\n');
      // The copy has one line for each row, including the methods that were never tried.
      expect(lines).toHaveLength(checks.length + sideEffects.length);
      // The spaces around the word pick it out as a separate field, and the text before the first
      // space is the row's id.
      expect(lines.filter((l) => l.includes(' 失败 ')).map((l) => l.split(' ')[0])).toEqual([
        'host-check-getHeader',
        'host-check-isLogin',
        'host-check-getPackageInfo',
      ]);
      expect(lines.filter((l) => l.includes(' 通过 '))).toHaveLength(checks.length - 3);
    });
    const copied = await onDevHost(host.page, (api) => api.clipboard());
    const shown = await screen().innerText();
    // The log must already hold this run's results; otherwise the search for secrets would succeed
    // on a log that had not been written yet.
    await arrived(async () => expect(await logText()).toContain('host-check-isLogin | 失败'));
    const log = await logText();
    // Four values are looked for in three places: the visible text, the clipboard and the log.
    for (const secret of secrets) {
      expect(shown).not.toContain(secret);
      expect(copied).not.toContain(secret);
      expect(log).not.toContain(secret);
    }
    expect(host.pageErrors).toEqual([]);
  });

  it('calls a method with side effects only when its button is pressed, and shows the answer', async () => {
    await openSettledPage(host.page, 'HostSelfCheckPage');
    await verdict(row('container'), '通过');
    const alertRow = screen().getByTestId('host-try-showAlert');
    await clickWhenStill(alertRow.getByRole('button', { name: '试一下 showAlert', exact: true }));
    await arrived(async () =>
      expect(await onDevHost(host.page, (api) => api.alerts())).toHaveLength(1),
    );
    await onDevHost(host.page, (api) => {
      const [alert] = api.alerts();
      // The number given here has to come back through the module: the row reads "map: {action:
      // 2}", which shows that the real answer is displayed and not just the success.
      api.answerAlert(alert!.id, 2);
    });
    await verdict(alertRow, '通过');
    await alertRow.getByText('map: {action: 2}', { exact: false }).waitFor();
    const traffic = await onDevHost(host.page, (api) => api.traffic());
    // Comparing a list of names instead of a set means that a second showAlert call would fail as
    // well as a call to some other side-effect method.
    expect(traffic.filter((t) => sideEffects.includes(t.method)).map((t) => t.method)).toEqual([
      'showAlert',
    ]);
    // The host may refuse: the row says so.
    host.contract.allow('openNotification');
    // Set before the button is pressed, because the method is not called until then.
    await onDevHost(host.page, (api) =>
      api.setAnswer('openNotification', {
        error: { code: 'denied', message: 'no notification settings here' },
      }),
    );
    const notificationRow = screen().getByTestId('host-try-openNotification');
    await clickWhenStill(
      notificationRow.getByRole('button', { name: '试一下 openNotification', exact: true }),
    );
    // A refusal counts as a failed row, with the host's error code given as the reason.
    await verdict(notificationRow, '失败');
    await notificationRow.getByText('宿主报错 denied', { exact: false }).waitFor();
  });
});
