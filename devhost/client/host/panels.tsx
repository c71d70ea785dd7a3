/*
 * Puts the host's panels in one column and defines the settings and page stack panels itself. An
 * edit goes to `host.updateSettings` and comes back through the settings store, so the toggles and
 * text fields hold no state of their own. The headers editor is the exception: it keeps a draft,
 * because half-typed JSON cannot be stored as headers. Buttons that call the host pass the result
 * to `report`, which feeds the outcome line under them.
 */
import { type ReactNode, useState } from 'react';

import { CallOutcome } from './call_outcome';
import { useCallReport } from './call_report';
import { DeveloperPanel } from './developer_panel';
import type { DevHost } from './devhost';
import { ExceptionsPanel } from './exceptions_panel';
import { HomeOverlaysPanel } from './home_overlays_panel';
import { HostControls } from './host_controls';
import { HttpPanel } from './http_panel';
import { LogPanel } from './log_panel';
import { PagePicker } from './page_picker';
import { ProfilePanel } from './profile_panel';
import { ScenarioPanel } from './scenario_panel';
import { StartHere } from './start_here';
import { StatisticsPanel } from './statistics_panel';
import { TrafficPanel } from './traffic_panel';
import { useStore } from './use_store';

/**
 * Cuts JSON to 300 characters so that large page arguments do not flood the stack list: 300
 * characters stay whole, 301 become 300 and an ellipsis.
 */
function short(value: unknown): string {
  const text = JSON.stringify(value);
  // `JSON.stringify` gives undefined, not a string, for undefined or a function; such a value is
  // shown as "null".
  return text && text.length > 300 ? `${text.slice(0, 300)}…` : (text ?? 'null');
}

/**
 * Names only boolean settings, so that `s[name]` fits a checkbox. TypeScript widens a computed key
 * of a union type, so this type, not the update object, is what pairs the field with its value.
 */
type FlagSetting = 'loggedIn' | 'newVersion' | 'debug';
/**
 * The string settings that take free text. `platform` is left out because it allows two values
 * only and has its own select.
 */
type TextSetting = 'sessionValue' | 'packageVersion' | 'systemProxy';

function SettingToggle(props: { host: DevHost; name: FlagSetting; label: string }): ReactNode {
  const s = useStore(props.host.settings);
  return (
    <label>
      {props.label}
      <input
        type="checkbox"
        checked={s[props.name]}
        onChange={(e) => props.host.updateSettings({ [props.name]: e.target.checked })}
      />
    </label>
  );
}

/**
 * Every keystroke updates the settings; there is no draft and no check of the text. `secret`
 * changes only how the input displays its value.
 */
function SettingText(props: {
  host: DevHost;
  name: TextSetting;
  label: string;
  secret?: boolean;
}): ReactNode {
  const s = useStore(props.host.settings);
  return (
    <label>
      {props.label}
      <input
        type={props.secret ? 'password' : 'text'}
        value={s[props.name]}
        onChange={(e) => props.host.updateSettings({ [props.name]: e.target.value })}
      />
    </label>
  );
}

/** The headers as JSON, taken over while they parse; a platform switch shows its new headers. */
function HeadersField({ host }: { host: DevHost }): ReactNode {
  const s = useStore(host.settings);
  // The initialiser runs on mount only, so later changes to the stored headers do not reach the
  // draft. The settings panel therefore keys this component by platform: a switch mounts it anew
  // with the new headers, and an unfinished draft is lost.
  const [headers, setHeaders] = useState(() => JSON.stringify(s.headers, null, 2));
  const [headerError, setHeaderError] = useState('');
  return (
    <>
      <div>headers</div>
      <textarea
        aria-label="headers"
        value={headers}
        onChange={(e) => {
          // The draft is kept before parsing; otherwise the controlled textarea would undo any
          // keystroke that leaves the JSON incomplete.
          setHeaders(e.target.value);
          try {
            const parsed: unknown = JSON.parse(e.target.value);
            // `null`, `12` and `[]` are all valid JSON, and `typeof` says "object" for null and
            // arrays, hence the three tests. The throw lands in the catch below, so these show up
            // like a syntax error.
            if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
              throw new Error('not a map');
            host.updateSettings({ headers: parsed as { [key: string]: string } });
            setHeaderError('');
          } catch (error) {
            // The settings keep the last headers that parsed: deleting the closing brace shows an
            // error here but changes nothing in the store.
            setHeaderError(String(error));
          }
        }}
      />
      {headerError ? <div role="alert">{headerError}</div> : null}
    </>
  );
}

function SettingsPanel({ host }: { host: DevHost }): ReactNode {
  const s = useStore(host.settings);
  // The buttons below share this one outcome line; "restart module" reloads the page and reports
  // nothing.
  const { message, failed, report } = useCallReport();
  return (
    <section className="panel" aria-label="宿主设置">
      <h2>Host</h2>
      <label>
        platform (next start)
        <select
          value={s.platform}
          onChange={(e) =>
            host.updateSettings({ platform: e.target.value === 'ios' ? 'ios' : 'android' })
          }
        >
          <option value="android">Android</option>
          <option value="ios">iOS</option>
        </select>
      </label>
      <SettingToggle host={host} name="loggedIn" label="logged in" />
      <SettingText host={host} name="sessionValue" label="session value" secret />
      <SettingToggle host={host} name="newVersion" label="new version" />
      <SettingText host={host} name="packageVersion" label="package version" />
      <SettingToggle host={host} name="debug" label="debug" />
      <SettingText host={host} name="systemProxy" label="system proxy (empty: stand-in proxy)" />
      <HeadersField key={s.platform} host={host} />
      <div>
        <button type="button" onClick={() => report('login', host.login())}>
          login
        </button>
        <button type="button" onClick={() => report('logout', host.logout())}>
          logout
        </button>
        <button type="button" onClick={() => report('back', host.back())}>
          back
        </button>
        <button
          type="button"
          onClick={() => report('request unread count', host.requestUnreadMessage())}
        >
          request unread count
        </button>
        <button type="button" onClick={() => window.location.reload()}>
          restart module
        </button>
      </div>
      <CallOutcome message={message} failed={failed} />
    </section>
  );
}

/**
 * Lists the stack in the store's order, so the top page comes last. The "n" before a native
 * entry's id keeps it apart from an equal module id among React's keys.
 */
function StackPanel({ host }: { host: DevHost }): ReactNode {
  const stack = useStore(host.stack);
  return (
    <section className="panel" aria-label="页面栈">
      <h2>Page stack</h2>
      <ol className="stack">
        {stack.map((e) => (
          <li key={e.kind === 'module' ? e.uniqueId : `n${e.id}`}>
            {e.kind === 'module'
              ? `module ${e.pageName} ${short(e.arguments)}`
              : `native ${e.url ?? e.title}`}
          </li>
        ))}
      </ol>
      <PagePicker host={host} />
    </section>
  );
}

/**
 * Reads no store itself, so a change in one redraws only the panels that subscribe to it.
 */
export function Panels({ host }: { host: DevHost }): ReactNode {
  return (
    <div className="panels">
      <StartHere />
      <SettingsPanel host={host} />
      <StackPanel host={host} />
      <HostControls host={host} />
      <TrafficPanel host={host} />
      <HttpPanel />
      <ScenarioPanel />
      <LogPanel host={host} />
      <ExceptionsPanel host={host} />
      <StatisticsPanel host={host} />
      <HomeOverlaysPanel />
      <DeveloperPanel host={host} />
      <ProfilePanel />
    </div>
  );
}
