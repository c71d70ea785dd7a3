/*
 * Lets a person change what the development server answers for the home tab. On mount the panel
 * reads the pop-up list back and translates it into one of its own choices; selecting a choice
 * translates it the other way and posts it. The two buttons post an action for the newest unread
 * message. Every change goes through one runner, which reports success or failure in the status
 * line.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { popWindows, setNewestMessageAction, setPopWindows } from './home_overlay_controls';

/**
 * 'other' is only ever read back, for a list that matches none of the panel's own choices; its
 * option is disabled and applying it does nothing.
 */
type PopChoice = 'seeded' | 'off' | 'noLink' | 'other';

/**
 * Marks the pop-up this panel posts, so that currentPopChoice can recognise it when the list is
 * read back; both places must use the same id.
 */
const noLinkId = 'devhost-no-link';

async function mainServiceOrigin(): Promise<string> {
  const config = (await (await fetch('/__devhost/config')).json()) as {
    origins: { mainServiceOrigin?: string };
  };
  return config.origins.mainServiceOrigin ?? '';
}

/** What the service answers now, in the panel's terms (a test may have set any list). */
async function currentPopChoice(): Promise<PopChoice> {
  const list = await popWindows();
  if (list === null) return 'seeded';
  if (list.length === 0) return 'off';
  const first = list[0] as { splashId?: unknown };
  // Both conditions are needed: a list of two whose first entry carries the marker is still
  // 'other', as the panel posts exactly one.
  return list.length === 1 && first.splashId === noLinkId ? 'noLink' : 'other';
}

async function applyPopChoice(choice: PopChoice): Promise<void> {
  if (choice === 'other') return;
  if (choice === 'seeded') return setPopWindows(null);
  if (choice === 'off') return setPopWindows([]);
  const origin = await mainServiceOrigin();
  return setPopWindows([
    { image: { url: `${origin}/static/images/popup_spring.png`, type: 0 }, splashId: noLinkId },
  ]);
}

/**
 * The scheme link carries the page address as a query value, so it is encoded: "#/activities"
 * becomes "%23%2Factivities" and stays inside the link parameter instead of becoming the outer
 * link's fragment.
 */
async function giveNewestLink(kind: 'html5' | 'scheme'): Promise<void> {
  const page = `${await mainServiceOrigin()}/miruk/superapp/commodity.html#/activities`;
  await setNewestMessageAction(
    kind === 'html5'
      ? { actionType: 1002, link: page, buttonText: '去看看' }
      : { actionType: 1003, link: `dariduda://open_link?link=${encodeURIComponent(page)}` },
  );
}

/**
 * The home tab's stand-in data: which pop-up the service answers, and a link for the newest
 * unread message so the floating card shows. Both are read when the module starts.
 */
export function HomeOverlaysPanel(): ReactNode {
  const [pop, setPop] = useState<PopChoice>('seeded');
  const [status, setStatus] = useState('');
  // The service keeps its pop-ups across restarts of the module; show what it answers now.
  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state; a failed read leaves the
    // initial 'seeded' selected.
    let live = true;
    currentPopChoice().then(
      (choice) => live && setPop(choice),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const run = (what: string, action: () => Promise<void>): void => {
    action().then(
      () => setStatus(`${what}: takes effect at the next start`),
      (error: unknown) => setStatus(`${what} failed: ${String(error)}`),
    );
  };
  return (
    <section className="panel" aria-label="首页浮层">
      <h2>Home overlays</h2>
      <label>
        pop-up
        <select
          value={pop}
          onChange={(e) => {
            const choice = e.target.value as PopChoice;
            setPop(choice);
            run('pop-up', () => applyPopChoice(choice));
          }}
        >
          <option value="seeded">seeded</option>
          <option value="off">off</option>
          <option value="noLink">picture without link</option>
          <option value="other" disabled>
            set by a test
          </option>
        </select>
      </label>
      <div>newest unread message</div>
      <div>
        <button type="button" onClick={() => run('web page link', () => giveNewestLink('html5'))}>
          web page link
        </button>
        <button type="button" onClick={() => run('host link', () => giveNewestLink('scheme'))}>
          host link
        </button>
      </div>
      {status ? <div role="status">{status}</div> : null}
    </section>
  );
}
