import { type ReactNode, useEffect, useState } from 'react';

import {
  newestMessageAction,
  popWindows,
  setNewestMessageAction,
  setPopWindows,
} from './home_overlay_controls';

type PopChoice = 'seeded' | 'off' | 'noLink' | 'other';
type LinkChoice = 'seeded' | 'html5' | 'scheme' | 'other';

/**
 * Written with the picture pop-up and looked for on reading, so this id is what tells the panel's
 * own pop-up from a list set elsewhere.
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
  // The length counts too: two pop-ups whose first has this id still read as "other".
  return list.length === 1 && first.splashId === noLinkId ? 'noLink' : 'other';
}

async function applyPopChoice(choice: PopChoice): Promise<void> {
  // "other" stands for data the panel cannot rebuild, so choosing it must write nothing and leave
  // that data as it is.
  if (choice === 'other') return;
  if (choice === 'seeded') return setPopWindows(null);
  if (choice === 'off') return setPopWindows([]);
  const origin = await mainServiceOrigin();
  return setPopWindows([
    { image: { url: `${origin}/static/images/popup_spring.png`, type: 0 }, splashId: noLinkId },
  ]);
}

async function newestLinks(): Promise<{ html5: string; scheme: string }> {
  const page = `${await mainServiceOrigin()}/miruk/superapp/commodity.html#/activities`;
  // The page address has its own "#", which unencoded would start the fragment of the outer link
  // and cut the parameter short; "#/activities" travels as "%23%2Factivities".
  return { html5: page, scheme: `dariduda://open_link?link=${encodeURIComponent(page)}` };
}

/** The newest message's action in the panel's terms (a test may have set any action). */
async function currentLinkChoice(): Promise<LinkChoice> {
  const action = await newestMessageAction();
  if (action === null) return 'seeded';
  // The links are built anew and compared as whole strings, together with the action type, so a
  // link made for a different origin reads as "other".
  const links = await newestLinks();
  if (action.actionType === 1002 && action.link === links.html5) return 'html5';
  if (action.actionType === 1003 && action.link === links.scheme) return 'scheme';
  return 'other';
}

async function applyLinkChoice(choice: LinkChoice): Promise<void> {
  if (choice === 'other') return;
  if (choice === 'seeded') return setNewestMessageAction(null);
  const links = await newestLinks();
  await setNewestMessageAction(
    choice === 'html5'
      ? { actionType: 1002, link: links.html5, buttonText: '去看看' }
      : { actionType: 1003, link: links.scheme },
  );
}

/**
 * The home tab's stand-in data: which pop-up the service answers, and a link for the newest
 * unread message so the floating card shows, each showing what the service answers now. Both
 * are read when the module starts.
 */
export function HomeOverlaysPanel(): ReactNode {
  const [pop, setPop] = useState<PopChoice>('seeded');
  const [link, setLink] = useState<LinkChoice>('seeded');
  const [status, setStatus] = useState('');
  // The service keeps both across restarts of the module; show what it answers now.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later sets no state.
    let live = true;
    // The two reads run independently; one that fails leaves its select at "seeded" and does not
    // hold up the other.
    currentPopChoice().then(
      (choice) => live && setPop(choice),
      () => undefined,
    );
    currentLinkChoice().then(
      (choice) => live && setLink(choice),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const run = (what: string, action: () => Promise<void>): void => {
    action().then(
      () => setStatus(`${what} set: shows at the next start`),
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
            // The select is controlled, so the choice is set at once instead of after the server
            // answers.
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
      <label>
        newest unread message
        <select
          aria-label="newest unread message"
          value={link}
          onChange={(e) => {
            const choice = e.target.value as LinkChoice;
            setLink(choice);
            run('newest unread message', () => applyLinkChoice(choice));
          }}
        >
          <option value="seeded">as seeded (no card)</option>
          <option value="html5">web page link (card)</option>
          <option value="scheme">host link (card)</option>
          <option value="other" disabled>
            set by a test
          </option>
        </select>
      </label>
      <div className="panel-note">
        Both are read when the module starts: reload or “restart module” to see a change.
      </div>
      {status ? <div role="status">{status}</div> : null}
    </section>
  );
}
