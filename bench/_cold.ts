/*
 * Prints when each stage of a cold start is first seen in the DOM, beside resource timings, as one
 * JSON line per start. A probe injected before navigation records the marks in the page, and the
 * loop reads them back once the tab and iframe have appeared.
 */
import os from 'node:os';
import path from 'node:path';

import { createDevServer } from '../devhost/server/dev_server';
import { launchChromium } from '../tests/e2e/harness';
/**
 * The path resolves against the working directory, and dist/bench-module must already be built:
 * nothing here builds it.
 */
const s = await createDevServer({
  port: 0,
  dataDir: path.join(os.tmpdir(), 'dbg-cold'),
  staticDir: path.resolve('dist/bench-module'),
});
const b = await launchChromium();
/**
 * Each mark keeps its first time, in milliseconds from navigation, however often later mutations
 * match again.
 */
const probe = `
  window.__marks = {};
  const mark = (k) => { if (!(k in window.__marks)) window.__marks[k] = Math.round(performance.now()); };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="embed-startup"]')) mark('black');
    for (const el of document.querySelectorAll('div')) if (el.childElementCount === 0 && el.textContent === '404') { mark('slash'); break; }
    if (document.querySelector('[data-testid="root-tab-bar-page"]')) mark('rootPage');
    if (document.querySelector('[role="tab"][aria-label="首页"]')) mark('tab');
    if (document.querySelector('iframe')) mark('iframe');
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;
for (let i = 0; i < 6; i++) {
  const c = await b.newContext();
  const p = await c.newPage();
  await p.addInitScript(probe);
  await p.goto(s.url);
  await p.waitForFunction(
    () => (window as any).__marks.iframe !== undefined && (window as any).__marks.tab !== undefined,
  );
  // A script fetched from 12.4 to 30.6 ms under /assets/ reads "name.js 12-31".
  const r = await p.evaluate(() => ({
    marks: (window as any).__marks,
    res: performance
      .getEntriesByType('resource')
      .map(
        (e: any) =>
          `${e.name.replace(/^.*\//, '')} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`,
      ),
    nav: Math.round(
      (performance.getEntriesByType('navigation')[0] as any).domContentLoadedEventEnd,
    ),
  }));
  // The first start only warms up, so six starts print five lines.
  if (i > 0) console.log(JSON.stringify(r));
  await c.close();
}
await b.close();
await s.close();
