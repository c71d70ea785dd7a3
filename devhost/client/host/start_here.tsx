/*
 * Renders the folding help panel at the head of the tools: a short introduction, first steps and
 * two reference tables. The tables are plain text pairs that Reference lays out, and nothing in
 * them is executed. The open or closed state lives in React state for rendering and in
 * localStorage so that it outlasts a reload.
 */
import { type ReactNode, useState } from 'react';

/**
 * Holds "1" once the panel was closed and "0" once it was opened again; the key is absent before
 * the first toggle.
 */
const storageKey = 'devhost.startHere.closed';

/**
 * Pairs of a console call and its effect, shown in this order. They are written by hand beside the
 * DevHostApi interface, so a method renamed or added there has to be changed here as well. Calls
 * such as openPage, login and back wait for the host's start by themselves, so ready() need not
 * come first; plain reads such as unreadCount() and stack() answer at once with whatever is held.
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
 * Pairs of a request and its effect, in the same form as the operations. A JSON object after the
 * path is the request body. Placeholders such as <id> appear literally, because React renders
 * these strings as text and not as markup.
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

/** Each call as it is typed, with what it does. */
function Reference({ entries }: { entries: [string, string][] }): ReactNode {
  // The call text is the React key, so it must be unique within one table; two ways to use the
  // same path need different texts, as the GET and POST scenario rows have.
  return (
    <dl className="reference">
      {entries.map(([code, what]) => (
        <div key={code}>
          <dt>
            <code>{code}</code>
          </dt>
          <dd>{what}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * What this page is and what to do first; it stays folded once closed. Everything it lists can
 * also be typed in the browser console.
 */
export function StartHere(): ReactNode {
  // The initializer function reads storage on the first render only. Anything but "1" opens the
  // panel, so a first visit with nothing stored shows it unfolded.
  const [open, setOpen] = useState(() => localStorage.getItem(storageKey) !== '1');
  return (
    <details
      className="panel start-here"
      open={open}
      onToggle={(e) => {
        // The browser has already folded or unfolded the element when this event arrives, so
        // `open` is the new state and not the one being left.
        const now = e.currentTarget.open;
        // Keeps the controlled `open` attribute in step with the element; with a stale value, a
        // later render could disagree with what the user chose.
        setOpen(now);
        localStorage.setItem(storageKey, now ? '0' : '1');
      }}
    >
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
      </ol>
      <h3>window.devHost (in the console)</h3>
      <Reference entries={operations} />
      <h3>Server endpoints</h3>
      <Reference entries={endpoints} />
    </details>
  );
}
