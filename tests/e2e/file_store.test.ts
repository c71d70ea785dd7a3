/*
 * Checks how the module treats its rule file when the file vanishes before a read, can be read
 * only in part, or cannot be written. The tests prepare files directly in the server's data
 * folder, let the module meet them through the browser, then compare the page, the recorded
 * channel calls and the files on disk. The first test depends on no page having been loaded yet,
 * so the order of the tests matters.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Locator, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type DevHost, onDevHost, startDevHost, untilDevHost } from './harness';
import { clickWhenStill, openSettledPage, restartModule } from './settled';

const RULE_FILE = '/__devhost/files/documents/httpproxy';

describe('the module’s files on the development host', () => {
  let host: DevHost;

  beforeAll(async () => {
    // Nothing is opened here, because the first test must install its route before the module's
    // first request.
    host = await startDevHost({ open: null });
  });
  afterAll(() => host.close());

  const screen = (): Locator => host.page.getByTestId('module-screen');
  // Called without a name it gives the folder itself, which the directory listing below uses.
  const documents = (name = ''): string => path.join(host.dataDir, 'documents', name);
  const uploads = (): Promise<number> =>
    onDevHost(
      host.page,
      (api) => api.traffic().filter((t) => t.method === 'uploadException').length,
    );

  it('takes a rule file emptied by a reset between "exists" and the read as absent', async () => {
    // The reset lands while the module's first read of the rule file is on its way.
    let resetDone = false;
    // Only the plain read is held up; a request for the same path that carries a query passes
    // untouched.
    const read = (url: URL): boolean => url.pathname === RULE_FILE && url.search === '';
    await host.page.route(read, async (route: Route) => {
      // The test API may not exist yet when the read is caught, and calling `reset` on it then
      // would throw.
      await untilDevHost(host.page, (api) => api !== undefined);
      await onDevHost(host.page, (api) => api.reset());
      resetDone = true;
      await route.continue();
    });
    // The file must exist before the page loads, so that the module finds it and goes on to read
    // it.
    await fs.writeFile(documents('httpproxy'), '[]');
    // Listening starts before the navigation and is awaited after it, otherwise the answer could
    // come unnoticed.
    const answered = host.page.waitForResponse((response) => read(new URL(response.url())));
    await host.page.goto(host.url);
    expect((await answered).status()).toBe(404);
    await host.page.unroute(read);
    // Shows that the 404 came by way of the reset in the handler and not from a file that was
    // never there.
    expect(resetDone).toBe(true);

    await onDevHost(host.page, (api) => api.ready());
    await openSettledPage(host.page, 'EmbedDelegateSettingPage');
    await screen().getByRole('button', { name: '导入', exact: true }).waitFor();
    expect(host.pageErrors).toEqual([]);
    expect(host.consoleErrors.filter((text) => text.includes('WebDocumentsError'))).toEqual([]);
    expect(await uploads()).toBe(0);
    expect(await host.page.getByText('WebDocumentsError').count()).toBe(0);
  });

  it('keeps a rule file it could not read whole before the first change, and says so once', async () => {
    const rule = (tag: string): string =>
      `{"enabled":true,"originUrl":"o-${tag}","url":"u","title":"规则${tag}","tag":"${tag}"}`;
    // The third entry lacks `url`, `title` and `tag`. Reading stops there: a and b are shown,
    // while d is not, although it is well formed.
    const original = `[${rule('a')},${rule('b')},{"enabled":true,"originUrl":"x"},${rule('d')}]`;
    await restartModule(host.page, () => fs.writeFile(documents('httpproxy'), original));
    await openSettledPage(host.page, 'EmbedDelegateSettingPage');
    // Rule b is the last one expected, so once it shows, the count below is not taken from a
    // half-drawn list.
    await screen().getByText('原始值：o-b').waitFor();
    expect(
      await screen()
        .getByText(/^原始值：/)
        .count(),
    ).toBe(2);

    await onDevHost(host.page, (api) => api.setClipboard('[{"key":"k","value":"v"}]'));
    await clickWhenStill(screen().getByRole('button', { name: '导入', exact: true }));
    await host.page
      .getByRole('status')
      .filter({ hasText: '规则文件未能完整读取，原文件已另存' })
      .waitFor();
    await screen().getByText('原始值：k').waitFor();
    const kept = (await fs.readdir(documents())).filter((name) => name.includes('unreadable'));
    expect(kept).toHaveLength(1);
    // The copy must equal the original text in full, including the broken entry and d, which the
    // page never showed.
    expect(await fs.readFile(documents(kept[0]), 'utf8')).toBe(original);
    const saved = JSON.parse(await fs.readFile(documents('httpproxy'), 'utf8')) as unknown[];
    // The three are a, b and the imported k; the broken entry and d survive only in the copy.
    expect(saved).toHaveLength(3);
  });

  it('shows a write the file store refused in the log panel, and the module’s page stays silent', async () => {
    await restartModule(host.page);
    // A folder where the rule file's new content is written first: the write is refused.
    await fs.mkdir(documents('httpproxy.tmp'));
    await openSettledPage(host.page, 'EmbedDelegateSettingPage');
    await onDevHost(host.page, (api) => api.setClipboard('[{"key":"k","value":"v"}]'));
    await clickWhenStill(screen().getByRole('button', { name: '导入', exact: true }));
    // The imported rule shows although saving it fails, so the page's list does not depend on the
    // write.
    await screen().getByText('原始值：k').waitFor();
    const failed = host.page.getByRole('list', { name: 'failed writes' });
    await failed.getByText(/write \/documents\/httpproxy\.tmp: 409 .*is a folder/).waitFor();
    await host.page
      .getByTestId('log-text')
      .getByText(/rule file could not be written/)
      .waitFor();
    // Read after both reports of the failure have appeared, so a message raised with them would
    // have had its chance to show.
    expect(await host.page.getByRole('status').count()).toBe(0);
  });
});
