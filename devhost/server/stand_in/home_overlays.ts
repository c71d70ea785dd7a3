import { HttpError } from '../http_error';
import type { MessageStore } from './message_store';
import type { StoredMessage } from './seed_messages';

/** What the newest unread message of every box is made to carry, so the home card shows it. */
export interface NewestMessageAction {
  action_type: number;
  /** The action's target; absent leaves the action without one. */
  link?: string;
  /** The link button's caption; absent leaves the message without one. */
  button_text?: string;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks the body sent to the control API; throws a 400 naming the bad field. A null
 * "action_type" answers null: the messages as seeded, without a given action.
 */
export function parseNewestMessageAction(value: unknown): NewestMessageAction | null {
  if (!isPlainObject(value)) throw new HttpError(400, 'The body must be a JSON object');
  const type = value.action_type;
  if (type === null) return null;
  if (typeof type !== 'number' || !Number.isSafeInteger(type)) {
    throw new HttpError(
      400,
      '"action_type" must be a whole number, such as 1002 or 1003, or null for none',
    );
  }
  const action: NewestMessageAction = { action_type: type };
  for (const key of ['link', 'button_text'] as const) {
    const v = value[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new HttpError(400, `"${key}" must be a text`);
    action[key] = v;
  }
  return action;
}

/** Checks a pop-up list for the control API: null brings back the seeded pop-ups. */
export function parsePopWindows(value: unknown): Record<string, unknown>[] | null {
  if (!isPlainObject(value) || !('list' in value)) {
    throw new HttpError(400, 'The body must be {"list": [...]} or {"list": null}');
  }
  const list = value.list;
  if (list === null) return null;
  if (!Array.isArray(list) || !list.every(isPlainObject)) {
    throw new HttpError(400, '"list" must be a list of pop-up objects, or null');
  }
  return list.map((entry) => structuredClone(entry));
}

function giveAction(message: StoredMessage, action: NewestMessageAction): void {
  message.action_type = action.action_type;
  message.action_payload = action.link === undefined ? {} : { link: action.link };
  const payload = isPlainObject(message.view_payload) ? { ...message.view_payload } : {};
  if (action.button_text === undefined) delete payload.button_text;
  else payload.button_text = action.button_text;
  message.view_payload = payload;
}

/**
 * The home tab's stand-in data a developer or test can change: the pop-ups the service answers
 * (the seeded ones until told otherwise) and an action given to each box's newest unread
 * message, also to the boxes of users who show up later.
 */
export class HomeOverlayControls {
  popWindows: Record<string, unknown>[] | null = null;
  private newestAction: NewestMessageAction | null = null;
  /** What each changed message carried as seeded, to put back when the action is taken off. */
  private readonly seeded = new Map<StoredMessage, Pick<StoredMessage, ActionFields>>();

  get action(): NewestMessageAction | null {
    return this.newestAction;
  }

  /** The action for every box's newest unread message; null puts the seeded messages back. */
  setNewestAction(action: NewestMessageAction | null, stores: Iterable<MessageStore>): void {
    this.newestAction = action;
    if (action === null) {
      for (const [message, fields] of this.seeded) Object.assign(message, fields);
      this.seeded.clear();
      return;
    }
    for (const store of stores) this.applyTo(store);
  }

  /** Gives a box the action in force, if any; answers the id of the message it changed. */
  applyTo(store: MessageStore): number | undefined {
    const action = this.newestAction;
    if (action === null) return undefined;
    return store.changeNewestUnread((message) => {
      if (!this.seeded.has(message)) {
        this.seeded.set(message, {
          action_type: message.action_type,
          action_payload: structuredClone(message.action_payload),
          view_payload: structuredClone(message.view_payload),
        });
      }
      giveAction(message, action);
    });
  }

  reset(): void {
    this.popWindows = null;
    this.newestAction = null;
    this.seeded.clear();
  }
}

type ActionFields = 'action_type' | 'action_payload' | 'view_payload';
