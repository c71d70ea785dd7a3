/*
 * Drives the module in a browser against one development host shared by all the tests here, and
 * checks what reaches that host: uploaded exceptions, pushed native pages and calls on a web
 * view's channel. Before each test the address with the test pages is loaded again and the module
 * restarted, since the exact lists compared later must hold that test's entries alone. A test then
 * opens its page, clicks once things rest, and waits for a visible effect. Only after that does it
 * read traffic or stack, because those are read once and not polled.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StackView } from '../../devhost/client/host/test_api';
import { type DevHost, onDevHost, startDevHost } from './harness';
import { clickWhenStill, openSettledPage, restartModule } from './settled';

// A frame as the module's reporter writes it: location, line:column, " in ", member.
const bundleFrame = /^http:\/\/127\.0\.0\.1:\d+\/assets\/index-[\w-]+\.js \d+:\d+ in \S+$/;

// The development host adds its test pages to the module's page table only when asked.
const testPagesUrl = '/?testPages&noRoot';

/**
 * One entry of the exceptions panel as text. An element that is absent reads as an empty string,
 * so a lacking field fails the comparison in the test and not the read itself.
 */
interface Upload {
  page: string;
  message: string;
  frames: string[];
}

describe('navigation and errors on the development host', () => {
  let host: DevHost;

  beforeAll(async () => {
    host = await startDevHost({ open: testPagesUrl });
  });
  afterAll(() => host.close());

  beforeEach(async () => {
    const { page } = host;
    // restartModule reloads whatever address the page is on, so the address with the test pages
    // has to be loaded first.
    await page.goto(new URL(testPagesUrl, host.url).toString());
    await restartModule(page);
    // With noRoot the stack holds just "/", which the module draws as "404"; seeing it means the
    // module is up and no other page lies over it.
    await page.getByTestId('module-screen').getByText('404', { exact: true }).waitFor();
  });

  async function openPage(name: string): Promise<void> {
    await openSettledPage(host.page, name);
  }

  /** The exceptions panel's entries, read from the screen. */
  async function uploads(atLeast: number): Promise<Upload[]> {
    const panel = host.page.getByRole('region', { name: '异常上报' });
    // This sets a lower bound only. The read below returns whatever is listed by then, so a
    // surplus entry already drawn shows up in the callers' exact checks.
    await panel.getByRole('listitem', { name: `exception ${atLeast}` }).waitFor();
    // evaluateAll does not wait for matches, hence the wait above. The label prefix picks the
    // entries, as the stack frames inside them are list items too.
    return panel.locator('li[aria-label^="exception "]').evaluateAll((items) =>
      items.map((li) => ({
        page: li.querySelector('[data-testid="exception-page"]')?.textContent ?? '',
        message: li.querySelector('[data-testid="exception-message"]')?.textContent ?? '',
        frames: [...li.querySelectorAll('[data-testid="exception-frames"] li')].map(
          (f) => f.textContent ?? '',
        ),
      })),
    );
  }

  it('uploads a failing asynchronous call inside a page with the page name and parsed frames', async () => {
    await openPage('DevHostAsyncFailurePage');
    await clickWhenStill(host.page.getByRole('button', { name: 'fail asynchronously' }));
    // One failing call must give one upload, so whatever is listed after the first entry has to be
    // empty.
    const [upload, ...rest] = await uploads(1);
    expect(rest).toEqual([]);
    expect(upload).toMatchObject({
      page: 'DevHostAsyncFailurePage',
      message: 'Error: account summary unavailable',
    });
    // The loop below would pass without checking anything on an empty list, so the length is
    // asserted first.
    expect(upload!.frames.length).toBeGreaterThan(0);
    for (const frame of upload!.frames) expect(frame).toMatch(bundleFrame);
    // The panel also maps the bundle's frames to the sources: the throw is in the test page.
    const mapped = host.page.getByRole('region', { name: '异常上报' }).getByTestId('mapped-frames');
    // More than one frame may map to the test page; first() keeps the wait from failing on several
    // matches.
    await mapped
      .getByText(/^devhost\/client\/host\/test_pages\.tsx \d+:\d+/)
      .first()
      .waitFor();
    const traffic = await onDevHost(host.page, (api) => api.traffic());
    const sent = traffic.filter((t) => t.method === 'uploadException');
    // Object.keys answers the names in insertion order, so this fixes the order of the four
    // arguments as well as their names, and that the upload was sent once.
    expect(sent.map((t) => [t.channel, t.direction, Object.keys(t.arguments as object)])).toEqual([
      ['com.kelvo.EmbedExceptionChannel', 'toHost', ['time', 'page', 'message', 'stackTrace']],
    ]);
  });

  it('uploads a render failure inside a page, which then shows the error view', async () => {
    await openPage('DevHostRenderFailurePage');
    await host.page.getByRole('alert').filter({ hasText: 'TypeError' }).waitFor();
    // Reported once by React's root callback and once by the page's boundary.
    const list = await uploads(2);
    // uploads(2) only proves that two entries exist; a third would be caught here.
    expect(list).toHaveLength(2);
    for (const upload of list) {
      expect(upload.page).toBe('DevHostRenderFailurePage');
      // Browser engines word this error differently, so only its type and the word "title" are
      // fixed.
      expect(upload.message).toMatch(/^TypeError: .*title/);
      expect(upload.frames.length).toBeGreaterThan(0);
      for (const frame of upload.frames) expect(frame).toMatch(bundleFrame);
    }
  });

  it('puts a web page and a local page on the host stack with the exact URLs', async () => {
    const { page } = host;
    await openPage('DevHostNavigationPage');
    const origin = new URL(host.url).origin;
    const id = '2a19633f-9add-4a5b-905a-1a7bedc9dd13';
    const webUrl = `${origin}/webssr/protocol?id=${id}&lang=zh-CN#第一节`;
    // The same address as one query value. The origin is known only at run time and is encoded
    // here; the rest is written out by hand, with ? as %3F, & as %26, # as %23 and 第 as %E7%AC%AC.
    // Encoded like this, the inner & and # cannot end the outer link parameter.
    const encoded = `${encodeURIComponent(origin)}%2Fwebssr%2Fprotocol%3Fid%3D${id}%26lang%3Dzh-CN%23%E7%AC%AC%E4%B8%80%E8%8A%82`;

    await clickWhenStill(page.getByRole('button', { name: 'open web page' }));
    // Names match by substring unless exact is set, and the glass page's name begins with this
    // same text.
    const webview = page.getByRole('dialog', {
      name: `dariduda://open_link?link=${encoded}`,
      exact: true,
    });
    await webview.waitFor();
    // getAttribute answers the attribute as written, so the fragment is still compared in its
    // unencoded form; the src property would percent-encode it.
    expect(await webview.locator('iframe').getAttribute('src')).toBe(webUrl);
    // The page exists and its title names it, on one line below the status bar.
    await webview.getByTestId('native-title').getByText('隐私政策', { exact: true }).waitFor();
    const barTop = await webview
      .locator('.native-bar')
      .evaluate((e) => getComputedStyle(e).paddingTop);
    // The Android phone's status bar.
    expect(barTop).toBe('24px');
    // Both web pages are closed again before the next button is pressed, which is why neither is
    // in the stack compared at the end.
    await clickWhenStill(webview.getByRole('button', { name: '返回' }));

    await clickWhenStill(page.getByRole('button', { name: 'open glass web page' }));
    const glass = page.getByRole('dialog', {
      name: `dariduda://open_link?link=${encoded}&webviewType=tesmirH5PageGlass`,
    });
    await glass.waitFor();
    expect(await glass.getAttribute('class')).toContain('glass');
    expect(await glass.locator('iframe').getAttribute('src')).toBe(webUrl);
    await clickWhenStill(glass.getByRole('button', { name: '返回' }));

    await clickWhenStill(page.getByRole('button', { name: 'open local page' }));
    await page.getByRole('dialog', { name: 'passCenter' }).waitFor();

    // Traffic keeps the pushes of pages closed since, so all three addresses are here in the order
    // of the clicks, while the stack below holds only what is still open.
    const natives = await onDevHost(page, (api) => api.traffic());
    expect(
      natives
        .filter((t) => t.method === 'pushNativePage')
        .map((t) => (t.arguments as { url: string }).url),
    ).toEqual([
      `dariduda://open_link?link=${encoded}`,
      `dariduda://open_link?link=${encoded}&webviewType=tesmirH5PageGlass`,
      'dariduda://open_local_page?page=passCenter',
    ]);
    const stack: StackView[] = await onDevHost(page, (api) => api.stack());
    expect(stack.map((e) => (e.kind === 'module' ? e.pageName : e.url))).toEqual([
      '/',
      'DevHostNavigationPage',
      'dariduda://open_local_page?page=passCenter',
    ]);
  });

  it('shows the host web view, tells the host of page shows and blocks touches while told to', async () => {
    const { page } = host;
    await openPage('DevHostWebviewPage');
    const view = page.locator('[data-testid^="embed-webview-"]');
    await view.waitFor();
    // The view's id ends its test id and also its channel name: an id of 7 would give
    // embed-webview-7 and a channel ending in _7.
    const viewId = (await view.getAttribute('data-testid'))!.replace('embed-webview-', '');
    const channel = `com.tesmir.embed_webview_channel_${viewId}`;
    expect(await view.locator('iframe').getAttribute('src')).toMatch(
      /\/webssr\/protocol\?id=2a19633f-9add-4a5b-905a-1a7bedc9dd13/,
    );

    await clickWhenStill(page.getByRole('button', { name: 'page shown' }));
    await page
      .getByLabel('宿主通知')
      .getByText(`web view ${viewId}: page shown`, { exact: false })
      .waitFor();
    await clickWhenStill(page.getByRole('button', { name: 'block touches' }));
    // The label is awaited before touches are allowed again; otherwise the detached wait below
    // could pass without the block ever having been shown.
    await page.getByLabel(`web view ${viewId} takes no touches`).waitFor();
    await clickWhenStill(page.getByRole('button', { name: 'allow touches' }));
    await page.getByLabel(`web view ${viewId} takes no touches`).waitFor({ state: 'detached' });

    const traffic = await onDevHost(page, (api) => api.traffic());
    // Filtered to this view's channel, the exact list also shows that opening the page sends no
    // pageShow of its own: the single one comes from the button.
    expect(
      traffic.filter((t) => t.channel === channel).map((t) => [t.method, t.arguments]),
    ).toEqual([
      ['pageShow', null],
      ['isUserInteractionEnabled', { isEnabled: false }],
      ['isUserInteractionEnabled', { isEnabled: true }],
    ]);
  });
});
