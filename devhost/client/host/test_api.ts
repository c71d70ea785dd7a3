import type { ToHostMethod } from '../../../src/platform/contract/host_contract';
import type { StandardValue } from '../../../src/platform/messenger/standard_codec';
import { DEVHOST_REQUEST_HEADERS } from '../../../src/platform/web/devhost_request_header';
import type { AlertAction, AnswerOverride, DevHost, StackEntry, TrafficRecord } from './devhost';
import {
  type NewestMessageAction,
  setNewestMessageAction,
  setPopWindows,
} from './home_overlay_controls';
import { createModuleProbe, type ModuleProbe } from './module_probe';
import { type ProfileVariant, setProfileVariant } from './profile_variants';

/** What end-to-end tests (and a curious developer's console) drive the host through. */
export interface DevHostApi {
  /** Resolves once the module has started and the host has opened "Root" (unless "?noRoot"). */
  ready(): Promise<void>;
  openPage(name: string, args?: { [key: string]: StandardValue }): Promise<string>;
  login(sessionValue?: string): Promise<void>;
  logout(): Promise<void>;
  requestUnreadMessage(): Promise<StandardValue>;
  /** The last "updateUnreadMessageCount" the host received; null before the first. */
  unreadCount(): number | null;
  traffic(): TrafficRecord[];
  stack(): StackView[];
  setPlatform(platform: 'ios' | 'android'): void;
  setAnswer(method: ToHostMethod<'data'>, answer: AnswerOverride | null): void;
  reset(): Promise<void>;
  /** Who the stand-in server says the user is from the next profile or balance request on. */
  setProfile(variant: ProfileVariant): Promise<void>;
  back(): Promise<StandardValue>;
  alerts(): { id: number; message: string; confirm: string; cancel: string }[];
  answerAlert(id: number, action: AlertAction): void;
  /** The pop-ups the stand-in service answers: [] turns the pop-up off, null the seeded ones. */
  setPopWindows(list: object[] | null): Promise<void>;
  /** Gives the newest unread message of every box an action, so the home card appears. */
  setNewestMessageAction(action: NewestMessageAction | null): Promise<void>;
  /** Puts a text on the phone's clipboard, where the module reads it. */
  setClipboard(text: string): void;
  clipboard(): string;
  probe: ModuleProbe;
}

export type StackView =
  | { kind: 'module'; pageName: string; uniqueId: string; arguments: StandardValue }
  | { kind: 'native'; title: string; url: string | null };

function view(entry: StackEntry): StackView {
  if (entry.kind === 'module') {
    return {
      kind: 'module',
      pageName: entry.pageName,
      uniqueId: entry.uniqueId,
      arguments: entry.arguments,
    };
  }
  return { kind: 'native', title: entry.title, url: entry.url ?? null };
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The page function the end-to-end harness exposes to check every call against the contract:
 * told of each call as it is sent and again once answered, across reloads and resets.
 */
export const trafficSinkName = '__devHostTrafficSink';

export function installTestApi(host: DevHost): void {
  // Calls into the module wait until it can take them, so a test may call at once after load.
  const started =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await host.started;
      return call(...args);
    };
  const api: DevHostApi = {
    ready: () => host.started,
    openPage: started((name: string, args?: { [key: string]: StandardValue }) =>
      host.openPage(name, args),
    ),
    login: started((sessionValue?: string) => host.login(sessionValue)),
    logout: started(() => host.logout()),
    requestUnreadMessage: started(() => host.requestUnreadMessage()),
    unreadCount: () => host.unreadCount.value,
    traffic: () => copy(host.traffic.value as TrafficRecord[]),
    stack: () => host.stack.value.map(view),
    setPlatform: (p) => host.updateSettings({ platform: p }),
    setAnswer: (method, answer) => host.setAnswer(method, answer),
    async reset() {
      host.reset();
      await fetch('/__devhost/reset', { method: 'POST', headers: DEVHOST_REQUEST_HEADERS });
    },
    back: started(() => host.back()),
    setProfile: (variant) => setProfileVariant(variant),
    alerts: () =>
      host.alerts.value.map(({ id, message, confirm, cancel }) => ({
        id,
        message,
        confirm,
        cancel,
      })),
    answerAlert: (id, action) => host.answerAlert(id, action),
    setPopWindows,
    setNewestMessageAction,
    setClipboard: (text) => host.clipboard.set(text),
    clipboard: () => host.clipboard.text.value,
    probe: createModuleProbe(),
  };
  (window as unknown as { devHost: DevHostApi }).devHost = api;
  host.traffic.watch((call) => {
    const sink = (window as unknown as { [trafficSinkName]?: (call: TrafficRecord) => void })[
      trafficSinkName
    ];
    sink?.(copy(call));
  });
}
