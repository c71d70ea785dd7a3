import type { StandardValue } from '../../../src/platform/messenger/standard_codec';
import type { AnswerOverride, DevHost, StackEntry, TrafficRecord } from './devhost';
import { createModuleProbe, type ModuleProbe } from './module_probe';

/** What end-to-end tests (and a curious developer's console) drive the host through. */
export interface DevHostApi {
  openPage(name: string, args?: { [key: string]: StandardValue }): Promise<string>;
  login(sessionValue?: string): Promise<void>;
  logout(): Promise<void>;
  requestUnreadMessage(): Promise<StandardValue>;
  /** The last "updateUnreadMessageCount" the host received; null before the first. */
  unreadCount(): number | null;
  traffic(): TrafficRecord[];
  stack(): StackView[];
  setPlatform(platform: 'ios' | 'android'): void;
  setAnswer(method: string, answer: AnswerOverride | null): void;
  reset(): Promise<void>;
  back(): Promise<StandardValue>;
  alerts(): { id: number; message: string; confirm: string; cancel: string }[];
  answerAlert(id: number, action: number): void;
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

export function installTestApi(host: DevHost): void {
  const api: DevHostApi = {
    openPage: (name, args) => host.openPage(name, args),
    login: (sessionValue) => host.login(sessionValue),
    logout: () => host.logout(),
    requestUnreadMessage: () => host.requestUnreadMessage(),
    unreadCount: () => host.unreadCount.value,
    traffic: () => copy(host.traffic.value as TrafficRecord[]),
    stack: () => host.stack.value.map(view),
    setPlatform: (p) => host.updateSettings({ platform: p }),
    setAnswer: (method, answer) => host.setAnswer(method, answer),
    async reset() {
      host.reset();
      await fetch('/__devhost/reset', { method: 'POST' });
    },
    back: () => host.back(),
    alerts: () =>
      host.alerts.value.map(({ id, message, confirm, cancel }) => ({
        id,
        message,
        confirm,
        cancel,
      })),
    answerAlert: (id, action) => host.answerAlert(id, action),
    probe: createModuleProbe(),
  };
  (window as unknown as { devHost: DevHostApi }).devHost = api;
}
