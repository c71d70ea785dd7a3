/*
 * Drives the module's developer pages in a browser on the development host: the menu, the URL
 * replacement rules, the module proxy, the log export and the web view page. All tests share one
 * host and one page, and beforeEach resets the host's state before reloading the module. Results
 * are judged on the page and also outside it: the page stack and traffic through the devHost API,
 * requests, proxy exchanges and logs through the /__devhost endpoints, and saved data in
 * localStorage or the rule file.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { DevHostApi } from '../../devhost/client/host/test_api';
import { COMBINED_LOG_NAME } from '../../devhost/server/plugins/logs_plugin';
import { type DevHost, onDevHost, startDevHost } from './harness';
import { clickWhenStill, openSettledPage, stillBox, waitForPageSettled } from './settled';

/**
 * The request the rule and proxy tests follow: each opening of MessageCenterPage is expected to
 * send it once.
 */
const listPath = '/device_service/v1/getAppMsgList';

interface LoggedRequest {
  url: string;
  headers: Record<string, string>;
}

interface ProxyLog {
  address: string;
  exchanges: { method: string; url: string; status: number }[];
}

describe('the developer pages on the development host', () => {
  let host: DevHost;
  let origins: { mainServiceOrigin: string; shopOrigin: string };

  beforeAll(async () => {
    host = await startDevHost({ open: '/?noRoot' });
    // The origins belong to the running host, so they are read from it after the start and not
    // written into the tests.
    const answer = await fetch(new URL('/__devhost/config', host.url));
    origins = ((await answer.json()) as { origins: typeof origins }).origins;
  });
  afterAll(() => host.close());

  const screen = (): Locator => host.page.getByTestId('module-screen');
  const button = (name: string): Locator => screen().getByRole('button', { name, exact: true });
  const hostOf = (origin: string): string => new URL(origin).host;

  // Starts the module anew but keeps what it has saved, which lets tests check what survives a
  // start. The 404 text shows that the module is up without a root page.
  async function restart(): Promise<void> {
    await host.page.reload();
    await screen().getByText('404', { exact: true }).waitFor();
  }

  beforeEach(async () => {
    // The reset must come before the reload: a module started earlier could still hold rules or
    // settings it had read from the old state.
    await onDevHost(host.page, (api) => api.reset());
    await restart();
  });

  async function open(name: string): Promise<void> {
    await openSettledPage(host.page, name);
  }

  async function topOfStack(): Promise<ReturnType<DevHostApi['stack']>[number] | undefined> {
    // An empty stack gives undefined, which matches no expected page, so a polling caller simply
    // tries again.
    return (await onDevHost(host.page, (api) => api.stack())).at(-1);
  }

  async function listRequests(): Promise<LoggedRequest[]> {
    const answer = await fetch(new URL(`/__devhost/requests?path=${listPath}`, host.url));
    return (await answer.json()) as LoggedRequest[];
  }

  async function proxyLog(): Promise<ProxyLog> {
    return (await (await fetch(new URL('/__devhost/proxy', host.url))).json()) as ProxyLog;
  }

  /** The keys the module has stored in the browser's preferences. */
  async function storedPreferences(): Promise<string[]> {
    // The callback runs in the browser, where localStorage lives. Sorting makes the comparison
    // independent of storage order.
    return host.page.evaluate(() =>
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith('embed.preferences.'))
        .sort(),
    );
  }

  /** Every line the module wrote to its log files so far. */
  async function moduleLog(): Promise<string> {
    return (await fetch(new URL(`/__devhost/logs/${COMBINED_LOG_NAME}`, host.url))).text();
  }

  // Drags left by `share` of the target's width, starting at 80% of it. With x 0, width 300 and
  // share 0.7 the pointer goes from 240 to 30 in ten moves of 21. A share above 0.8 would end
  // outside the target.
  async function swipeLeft(target: Locator, share: number): Promise<void> {
    const box = await stillBox(target);
    const x = box.x + box.width * 0.8;
    const y = box.y + box.height / 2;
    const { mouse } = host.page;
    await mouse.move(x, y);
    await mouse.down();
    const steps = 10;
    for (let i = 1; i <= steps; i++) await mouse.move(x - (box.width * share * i) / steps, y);
    await mouse.up();
  }

  // Expects the rule page to be on top, and returns only once the new rule stands in the list, so
  // the caller can open other pages at once.
  async function addRule(originUrl: string, url: string, name = ''): Promise<void> {
    await clickWhenStill(button('+'));
    await waitForPageSettled(host.page);
    const field = (label: string): Locator => screen().getByLabel(label, { exact: true });
    await field('原始的URL').waitFor();
    // A visible field is not enough: the form must accept input before the first text is filled
    // in.
    await expect.poll(() => field('原始的URL').isEditable()).toBe(true);
    if (name !== '') await field('代理名称').fill(name);
    await field('原始的URL').fill(originUrl);
    await field('代理的URL').fill(url);
    await clickWhenStill(button('确认设置'));
    await screen().getByText(`原始值：${originUrl}`).waitFor();
  }

  it('opens the host proxy page, the module pages and the log export from the menu', async () => {
    await open('DebugPage');
    await button('网页设置').waitFor();
    const rows = await screen().getByRole('button').allTextContents();
    // The filter ignores the page's other buttons but keeps the order, so this checks both the
    // presence and the sequence of the three rows.
    expect(rows.filter((t) => ['代理设置', 'embed设置', '网页设置'].includes(t))).toEqual([
      '代理设置',
      'embed设置',
      '网页设置',
    ]);
    await clickWhenStill(button('代理设置'));
    await expect.poll(topOfStack).toMatchObject({
      kind: 'native',
      url: 'dariduda://open_local_page?page=proxyDebug',
    });
    await host.page.getByRole('dialog', { name: 'proxyDebug' }).waitFor();
    // The native page has to go before the next row of the menu can be clicked.
    await onDevHost(host.page, (api) => api.back());
    for (const [row, pageName] of [
      ['embed设置', 'EmbedSettingPage'],
      ['网页设置', 'DebugWebviewPage'],
    ]) {
      await clickWhenStill(button(row!));
      await expect
        .poll(topOfStack)
        .toMatchObject({ kind: 'module', pageName, arguments: { isDark: true } });
      await onDevHost(host.page, (api) => api.back());
      // The next click needs the menu on top again; without this wait it could meet the page that
      // is just closing.
      await expect.poll(topOfStack).toMatchObject({ pageName: 'DebugPage' });
    }
    await clickWhenStill(button('导出日志'));
    await host.page.getByRole('dialog', { name: '导出日志' }).waitFor();
    await onDevHost(host.page, (api) => api.back());
    // A second export after the first dialog was closed must reach the host again, hence two
    // exportLog calls in the traffic.
    await clickWhenStill(button('导出日志'));
    await expect
      .poll(
        async () =>
          (await onDevHost(host.page, (api) => api.traffic())).filter(
            (t) => t.method === 'exportLog',
          ).length,
      )
      .toBe(2);
  });

  it('sends the next list request to a rule’s replacement, and to the original once it is off', async () => {
    await onDevHost(host.page, (api) => api.login());
    // Original and replacement differ in the host alone, so the host of the logged request tells
    // whether the rule was applied.
    const original = `${hostOf(origins.mainServiceOrigin)}${listPath}`;
    const replacement = `${hostOf(origins.shopOrigin)}${listPath}`;
    await open('EmbedDelegateSettingPage');
    await addRule(original, replacement, '消息中心');
    await screen().getByText(`代理值：${replacement}`).waitFor();

    await open('MessageCenterPage');
    await expect.poll(async () => (await listRequests()).length).toBe(1);
    expect(new URL((await listRequests())[0]!.url).host).toBe(hostOf(origins.shopOrigin));
    await onDevHost(host.page, (api) => api.back());

    await clickWhenStill(screen().getByRole('switch', { name: '消息中心 开关' }));
    // The next request must not start before the switch shows off, or it could still follow the
    // rule.
    await expect
      .poll(() => screen().getByRole('switch', { name: '消息中心 开关' }).isChecked())
      .toBe(false);
    await open('MessageCenterPage');
    // The request log keeps growing within a test, so the second opening is entry 1 and the first
    // remains entry 0.
    await expect.poll(async () => (await listRequests()).length).toBe(2);
    expect(new URL((await listRequests())[1]!.url).host).toBe(hostOf(origins.mainServiceOrigin));
  });

  it('imports the clipboard’s rules, ignores the help template as it stands, and keeps a swiped rule deleted', async () => {
    // The second rule has no title and is switched off; it must be listed all the same.
    const rules = [
      { key: 'a.zemra.localhost/one', value: 'b.zemra.localhost/one', title: '第一条' },
      { key: 'a.zemra.localhost/two', value: 'b.zemra.localhost/two', enable: false },
    ];
    // The text is handed over as an argument because the callback runs in the page and cannot see
    // this test's variables.
    await onDevHost(host.page, (api, text) => api.setClipboard(text), JSON.stringify(rules));
    await open('EmbedDelegateSettingPage');
    await clickWhenStill(button('导入'));
    await screen().getByText('原始值：a.zemra.localhost/two').waitFor();
    expect(
      await screen()
        .getByText(/^原始值：/)
        .count(),
    ).toBe(2);

    // The help's template carries comments: copied as it stands it adds nothing.
    await clickWhenStill(screen().getByRole('button', { name: 'Embed代理设置 ?' }));
    const help = screen().getByTestId('common-dialog-card');
    const template = (await help.textContent())!;
    expect(template).toContain(`"key": "${hostOf(origins.mainServiceOrigin)}${listPath}"`);
    await clickWhenStill(help.getByRole('button', { name: '知道了' }));
    // The dialog's text also holds the words around the template, so the copy runs from the first
    // '[' to just before the label of the closing button.
    const templateStart = template.indexOf('[');
    await onDevHost(
      host.page,
      (api, text) => api.setClipboard(text),
      template.slice(templateStart, template.lastIndexOf('知道了')),
    );
    await clickWhenStill(button('导入'));
    // Two rules in the list right after the click would prove nothing, as the import might still
    // be running; the log line shows that it has finished.
    await expect.poll(moduleLog).toContain('rule import: nothing added');
    expect(
      await screen()
        .getByText(/^原始值：/)
        .count(),
    ).toBe(2);

    // The first cell is rule "one"; 0.7 of its width is the distance this test uses to delete it.
    await swipeLeft(
      screen()
        .getByTestId(/^proxy-item-/)
        .first(),
      0.7,
    );
    await expect
      .poll(() =>
        screen()
          .getByText(/^原始值：/)
          .count(),
      )
      .toBe(1);
    // The deletion is saved after the cell has gone: a restart must wait for the rule file.
    const ruleFile = path.join(host.dataDir, 'documents', 'httpproxy');
    await expect.poll(() => fs.readFile(ruleFile, 'utf8')).not.toContain('a.zemra.localhost/one');
    await restart();
    await open('EmbedDelegateSettingPage');
    // Waiting for the surviving rule shows that the list has loaded; only then does a count of 0
    // for the other one mean anything.
    await screen().getByText('原始值：a.zemra.localhost/two').waitFor();
    expect(await screen().getByText('原始值：a.zemra.localhost/one').count()).toBe(0);
  });

  it('sends the next start’s requests through the stand-in proxy once the module proxy is on', async () => {
    const proxy = await proxyLog();
    await open('EmbedSettingPage');
    await clickWhenStill(button('读取系统代理'));
    const field = screen().getByLabel('代理地址', { exact: true });
    // The address arrives in the field some time after the click, so its value is polled before
    // the proxy is switched on.
    await expect.poll(() => field.inputValue()).toBe(proxy.address);
    await clickWhenStill(screen().getByRole('switch', { name: 'embed代理开关' }));
    await clickWhenStill(button('确认'));
    await host.page.getByRole('status').filter({ hasText: 'embed代理设置成功' }).waitFor();
    // Saving the setting must not send anything through the proxy yet; it takes effect with the
    // next start.
    expect((await proxyLog()).exchanges).toEqual([]);

    await restart();
    await onDevHost(host.page, (api) => api.login());
    await open('MessageCenterPage');
    await expect.poll(async () => (await listRequests()).length).toBe(1);
    // The via header, as logged by the receiving server, shows that the request passed through the
    // proxy and did not go straight to its target.
    expect((await listRequests())[0]!.headers.via).toBe('1.1 devhost-proxy');
    // Other requests of the new start may pass through the proxy too, so the list is searched for
    // this one exchange.
    expect((await proxyLog()).exchanges).toContainEqual(
      expect.objectContaining({
        method: 'POST',
        url: `${origins.mainServiceOrigin}${listPath}`,
        status: 200,
      }),
    );
  });

  it('starts from nothing after devHost.reset(): no rules, no proxy setting, an empty clipboard', async () => {
    // First fills everything the reset has to clear: the clipboard, the rule list and both proxy
    // preferences.
    await onDevHost(host.page, (api) => api.setClipboard('[{"key":"k","value":"v"}]'));
    await open('EmbedDelegateSettingPage');
    await clickWhenStill(button('导入'));
    await screen().getByText('原始值：k').waitFor();
    await open('EmbedSettingPage');
    await screen().getByLabel('代理地址', { exact: true }).fill('127.0.0.1:9');
    await clickWhenStill(screen().getByRole('switch', { name: 'embed代理开关' }));
    // Both keys are expected without pressing the confirm button: turning the switch on stores the
    // address along with the switch.
    await expect
      .poll(storedPreferences)
      .toEqual(['embed.preferences.key_http_proxy', 'embed.preferences.key_proxy_switch']);

    await onDevHost(host.page, (api) => api.reset());
    await restart();
    expect(await onDevHost(host.page, (api) => api.clipboard())).toBe('');
    expect(await storedPreferences()).toEqual([]);
    await open('EmbedSettingPage');
    // The import reads the rule file first: only the new rule is listed afterwards.
    await onDevHost(host.page, (api) => api.setClipboard('[{"key":"fresh","value":"v"}]'));
    await clickWhenStill(button('embed网络请求代理'));
    await clickWhenStill(button('导入'));
    await screen().getByText('原始值：fresh').waitFor();
    // An exact list is needed here: had the reset left the rule file in place, "k" would appear
    // beside "fresh".
    expect(
      await screen()
        .getByText(/^原始值：/)
        .allTextContents(),
    ).toEqual(['原始值：fresh']);
  });

  it('refuses a proxy address that is not host:port and stores nothing', async () => {
    await open('EmbedSettingPage');
    await screen().getByLabel('代理地址', { exact: true }).fill('a b');
    await clickWhenStill(screen().getByRole('switch', { name: 'embed代理开关' }));
    // The refusal message is awaited first, so the switch and the storage are read after the input
    // has been judged.
    await host.page.getByRole('status').filter({ hasText: 'host:port' }).waitFor();
    expect(await screen().getByRole('switch', { name: 'embed代理开关' }).isChecked()).toBe(false);
    expect(await storedPreferences()).toEqual([]);
  });

  it('opens the typed address in the glass web container after choosing “隐藏”', async () => {
    // The address carries its own '&' and '#'. Encoded as %26 and %23 they stay inside the link
    // parameter, and the iframe's src shows that the whole address comes out unchanged.
    const address = `${origins.shopOrigin}/collection?tab=1&from=debug#top`;
    await open('DebugWebviewPage');
    await screen().getByLabel('网址', { exact: true }).fill(address);
    await clickWhenStill(screen().getByRole('button', { name: '导航栏样式 白色' }));
    // The exact name is needed because the row that opens the choice carries the chosen style in
    // its own name.
    await clickWhenStill(screen().getByRole('button', { name: '隐藏', exact: true }));
    await screen().getByRole('button', { name: '导航栏样式 隐藏' }).waitFor();
    await clickWhenStill(screen().getByRole('button', { name: '关闭', exact: true }));
    await clickWhenStill(button('打开网址'));
    await expect.poll(topOfStack).toMatchObject({
      kind: 'native',
      url: `dariduda://open_link?link=${encodeURIComponent(address)}&webviewType=tesmirH5PageGlass`,
    });
    const container = host.page.locator('.native-page.glass');
    expect(await container.locator('iframe').getAttribute('src')).toBe(address);
  });
});
