/*
 * Renders a foldable help panel for the host page, with a second fold inside it for two reference
 * tables. Three localStorage keys carry its state across reloads: the last choice for the panel,
 * whether the page has been used, and whether the reference is open. StartHere takes the starting
 * states from them through useKeptDetails, which writes a choice back on each real toggle, while
 * useFirstUse records the first press or key elsewhere in the document. The tables are plain text:
 * nothing here runs the calls or requests they list.
 */
import { Fragment, type ReactNode, type SyntheticEvent, useEffect, useState } from 'react';

/**
 * Pairs of a call as typed and its explanation. Reference uses the call text as the React key, so
 * it must be unique within the list. These are literal strings, so a change to the object on
 * window.devHost has to be repeated here by hand.
 */
const operations: [string, string][] = [
  ['await devHost.ready()', 'resolves once the module has started (and "Root" is open)'],
  [
    "await devHost.openPage('MessageCenterPage', {isDark: true})",
    'opens a module page; answers its unique id',
  ],
  ['await devHost.login()', 'logs in with a new session value (or the one given)'],
  ['await devHost.logout()', 'logs out'],
  ['await devHost.requestUnreadMessage()', 'asks the module for the unread count'],
  ['devHost.unreadCount()', 'the last count the module sent, or null'],
  ['devHost.traffic()', 'every channel call, oldest first; pending ones marked'],
  ['devHost.stack()', 'the combined page stack, module and native pages'],
  ["devHost.setPlatform('ios')", 'the platform at the next start'],
  [
    "devHost.setAnswer('isLogin', {data: true})",
    'the host answers a data-channel method so ({error}, {never: true}, null)',
  ],
  ['await devHost.back()', 'the back button: closes the top native page or asks the module'],
  ['devHost.alerts() / devHost.answerAlert(id, 2)', 'the open host alerts, and answering one'],
  ['await devHost.reset()', 'settings, records and the stand-in back to their first state'],
  [
    "await devHost.setProfile({name: '小明', isCertify: true})",
    'who the stand-in says the user is ({}: the seeded user)',
  ],
  [
    'await devHost.setPopWindows([])',
    'the home pop-ups the stand-in answers ([] none, null the seeded ones)',
  ],
  [
    "await devHost.setNewestMessageAction({actionType: 1002, link: 'https://…'})",
    "the newest unread message's action, so the home card shows",
  ],
  ["devHost.setClipboard('[]') / devHost.clipboard()", "the phone's clipboard"],
  [
    "await devHost.probe.call('invokeMethod', 'isLogin')",
    'a data-channel operation called as the features call it',
  ],
];

/**
 * Same shape and same uniqueness rule as the operations. The HTTP method is part of the text,
 * which keeps the GET, POST and DELETE entries for /__devhost/scenario apart.
 */
const endpoints: [string, string][] = [
  ['GET /__devhost/config', 'the origin settings in force'],
  ['GET /__devhost/config.js', 'the same as a script the page runs before its own'],
  [
    'POST /__devhost/scenario {"path": "/device_service/v1/getAppMsgList", "status": 502, "times": 1}',
    'the next request to that path answers 502 (also "body", "delayMs", "drop")',
  ],
  ['GET /__devhost/scenario', 'the scenarios in force with the requests they still hold'],
  [
    'DELETE /__devhost/scenario?path=/device_service/v1/getAppMsgList',
    'clears one scenario; without "path" all of them',
  ],
  [
    'GET /__devhost/requests?path=/device_service/v1/getAppMsgList',
    'the requests the stand-in received, oldest first, each with its answer ("?after=<id>" for newer ones)',
  ],
  [
    'GET /__devhost/logs',
    "the module's log files; /__devhost/logs/<name> one of them, /__devhost/logs/all.txt this run's",
  ],
  ['GET /__devhost/agreements', 'the terms agreements recorded'],
  [
    'POST /__devhost/profile {"name": "小明"}',
    'the user the profile and balance endpoints describe',
  ],
  ['POST /__devhost/home/pop-windows {"list": []}', 'the home pop-ups the stand-in answers'],
  [
    'POST /__devhost/home/newest-message {"action_type": 1002, "link": "https://…"}',
    "the newest unread message's action",
  ],
  ['GET /__devhost/proxy', 'what passed the stand-in forward proxy'],
  [
    '/__devhost/files/…, POST /__devhost/relay',
    "the browser platform's file API and HTTP transport",
  ],
  ['POST /__devhost/reset', 'the stand-in service and the data folder back to the seed'],
];

/** Break chances after the marks that end a part of a name, so a name wraps between parts. */
function Breakable({ text }: { text: string }): ReactNode {
  // The lookbehind splits after a mark without consuming it, so the parts joined again give the
  // exact text. "devHost.stack()" becomes "devHost.", "stack(" and ")", with a break chance before
  // the second and third.
  const parts = text.split(/(?<=[./(?&,])/);
  // The index is enough as a key because the parts come from a fixed text and are never reordered.
  return parts.map((part, index) => (
    <Fragment key={index}>
      {index > 0 ? <wbr /> : null}
      {part}
    </Fragment>
  ));
}

/** Each call as it is typed, with what it does. */
function Reference({ entries, label }: { entries: [string, string][]; label: string }): ReactNode {
  // The div around each pair keeps a term and its description together as one keyed child, which
  // HTML allows inside a dl.
  return (
    <dl className="reference" aria-label={label}>
      {entries.map(([code, what]) => (
        <div key={code}>
          <dt>
            <code>
              <Breakable text={code} />
            </code>
          </dt>
          <dd>{what}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Holds "1" for folded and "0" for opened; an absent key means that the person has not chosen yet.
 */
const closedKey = 'devhost.startHere.closed';
/**
 * Only ever written as "1" here, and read as a fallback while no choice is stored.
 */
const usedKey = 'devhost.used';
/**
 * The opposite sense to the closed key: "1" means open, and an absent key means folded.
 */
const referenceKey = 'devhost.startHere.reference';

/** Open or closed as last chosen; not chosen yet: open until the page has been used once. */
function initiallyOpen(): boolean {
  // A stored choice wins over use: with "0" here the panel opens even if the used key is "1". With
  // neither key set it opens, and with only the used key set it starts folded.
  const chosen = localStorage.getItem(closedKey);
  if (chosen !== null) return chosen !== '1';
  return localStorage.getItem(usedKey) !== '1';
}

/** A details element's open state, handed to `keep` whenever the person opens or folds it. */
function useKeptDetails(
  initial: () => boolean,
  keep: (open: boolean) => void,
): { open: boolean; onToggle: (event: SyntheticEvent<HTMLDetailsElement>) => void } {
  // The function itself is passed, not its result, so storage is read for the first render and not
  // again on later ones.
  const [open, setOpen] = useState(initial);
  // currentTarget is the element that holds the handler, so each of the two nested details
  // elements reads its own state.
  const onToggle = (event: SyntheticEvent<HTMLDetailsElement>): void => {
    // The browser also fires "toggle" for a details element rendered open: only a change is
    // the person's choice.
    const now = event.currentTarget.open;
    // Without this check, the event fired for a panel rendered open would store "0" as a choice on
    // the first visit, and the panel would then no longer fold by itself after use.
    if (now === open) return;
    setOpen(now);
    keep(now);
  };
  // The names match the props of a details element, because callers spread this object straight
  // onto it.
  return { open, onToggle };
}

/**
 * Marks the page as used at the first press or key outside this panel. The panel folds only
 * at the next load: folding it under the pointer would move what is being pressed.
 */
function useFirstUse(): void {
  useEffect(() => {
    // Once the mark is stored there is nothing left to record, so later loads add no listeners.
    if (localStorage.getItem(usedKey) === '1') return;
    const onUse = (event: Event): void => {
      // Returning before the mark is written leaves both listeners in place, so reading or folding
      // this panel does not count as use and the next press elsewhere still does.
      if (event.target instanceof Element && event.target.closest('.start-here')) return;
      localStorage.setItem(usedKey, '1');
      stop();
    };
    // Removes both listeners, whichever of them fired. onUse can refer to it although it is
    // declared later, because onUse first runs after the listeners are added below.
    const stop = (): void => {
      // The capture flag must match the one given when adding, or the listener would stay
      // attached.
      document.removeEventListener('pointerdown', onUse, true);
      document.removeEventListener('keydown', onUse, true);
    };
    // Listening in the capture phase on the document sees the event before handlers on the
    // elements below, so one that stops propagation there cannot hide a press.
    document.addEventListener('pointerdown', onUse, true);
    document.addEventListener('keydown', onUse, true);
    // Also covers an unmount before any use; after a use the listeners are already gone and
    // removing them again does nothing.
    return stop;
  }, []);
}

/**
 * What this page is and what to do first, open until the page has been used and then folded
 * to its title, one click away; the reference tables fold on their own so the panels stay in
 * the first view. Everything listed can also be typed in the browser console.
 */
export function StartHere(): ReactNode {
  // The stored value is inverted because the key records closed: folding writes "1", which
  // initiallyOpen reads as not open at the next load.
  const startHere = useKeptDetails(initiallyOpen, (open) =>
    localStorage.setItem(closedKey, open ? '0' : '1'),
  );
  // Starts folded until the person opens it, whether or not the page has been used.
  const reference = useKeptDetails(
    () => localStorage.getItem(referenceKey) === '1',
    (open) => localStorage.setItem(referenceKey, open ? '1' : '0'),
  );
  useFirstUse();
  // The class start-here is what useFirstUse searches for with closest, so renaming it here alone
  // would make presses inside the panel count as use. The reference fold is nested within it and
  // is covered too.
  return (
    <details className="panel start-here" {...startHere}>
      <summary>
        <h2>Start here</h2>
      </summary>
      <p>
        This page plays the native app that embeds the module: the phone (left, or on top in a
        narrow window) is the module's screen, the panels are the host's side of every channel, and
        a stand-in server answers the maker's endpoints.
      </p>
      <ol>
        <li>
          <strong>Log in</strong>: the “login” button of the Host panel hands the module a session
          value, as the app's login page does.
        </li>
        <li>
          <strong>Open a page</strong>: pick one in the Page stack panel (“MessageCenterPage” is the
          message centre), give it arguments as JSON if it takes any, and press “open page”.
        </li>
        <li>
          Watch the <strong>channel traffic</strong>, the <strong>HTTP requests</strong> and the{' '}
          <strong>log</strong>; make an endpoint fail from the <strong>Scenarios</strong> panel.
        </li>
        <li>
          <strong>The unread count</strong>: “request unread count” (or{' '}
          <code>devHost.requestUnreadMessage()</code>) answers once the module has made its message
          channel, which it does when a page first uses the message service: the “我的” tab or the
          message centre. Before that the host's call fails with MissingPluginException.
        </li>
        <li>
          <strong>Exceptions</strong>: open the page as <code>/?testPages</code> for the failure
          test pages (“DevHostAsyncFailurePage”, “DevHostRenderFailurePage”), or type{' '}
          <code>
            setTimeout(() =&gt; {'{'} throw new Error('tried') {'}'})
          </code>{' '}
          in the console; the Exceptions panel shows the upload with its frames mapped to the
          sources.
        </li>
      </ol>
      <details className="start-here-reference" {...reference}>
        <summary>Reference: window.devHost and the server's endpoints</summary>
        <h3>window.devHost (in the console)</h3>
        <Reference entries={operations} label="window.devHost" />
        <h3>Server endpoints</h3>
        <Reference entries={endpoints} label="server endpoints" />
      </details>
    </details>
  );
}
