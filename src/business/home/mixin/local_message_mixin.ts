import { ChangeNotifier } from '../../../core/base/change_notifier';
import type { Unsubscribable } from '../../../core/base/subscription_lifecycle_mixin';
import { EmbedLogger } from '../../../core/utils/embed_logger';
import { MessageActionType } from '../../message/model/message_action_type';
import type { MessageModel } from '../../message/model/message_model';
import { MessageCenterRepository } from '../../message/repository/message_center_repository';

/**
 * The floating card's slot: the message of the latest answer, and undefined until one has come
 * or when it had none. An earlier answer that arrives late is dropped.
 */
export class LocalMessageSlot extends ChangeNotifier {
  private _message: MessageModel | undefined;
  private _asked = 0;
  private _answered = 0;
  private _closed = false;

  get message(): MessageModel | undefined {
    return this._message;
  }

  /** The latest question is not answered yet, so what the slot shows may still change. */
  get waiting(): boolean {
    return this._answered !== this._asked;
  }

  ask(getLocalMessage: () => Promise<MessageModel | undefined>): void {
    if (this._closed) return;
    const ask = ++this._asked;
    void getLocalMessage().then((message) => {
      if (this._closed || ask !== this._asked) return;
      this._answered = ask;
      const same =
        message === undefined ? this._message === undefined : message.equals(this._message);
      if (!same) this._message = message;
      // The same message again still ends the wait, which the slot shows.
      this.notifyListeners();
    });
  }

  close(): void {
    this._closed = true;
  }
}

/** What a view model carrying the floating card must offer it. */
export interface LocalMessageHost {
  addSubscription(subscription: Unsubscribable): void;
}

/**
 * Chooses the floating card's message: the newest unread one of the newest page, when its
 * action opens a link. A class takes it with `LocalMessageMixin.applyTo(Class)` and declares
 * `interface Class extends LocalMessageMixin {}`.
 */
export interface LocalMessageMixin {
  /** The message to show, or undefined: no card. */
  getLocalMessage(): Promise<MessageModel | undefined>;
  readonly localMessageSlot: LocalMessageSlot;
  /** Asks `getLocalMessage` again; the slot shows its answer once it comes. */
  refreshLocalMessage(): void;
}

type Self = LocalMessageHost & LocalMessageMixin;

const slots = new WeakMap<object, LocalMessageSlot>();

function slotOf(owner: LocalMessageHost): LocalMessageSlot {
  let slot = slots.get(owner);
  if (!slot) {
    const made = new LocalMessageSlot();
    slots.set(owner, made);
    owner.addSubscription({ unsubscribe: () => made.close() });
    slot = made;
  }
  return slot;
}

async function getLocalMessage(): Promise<MessageModel | undefined> {
  let page;
  try {
    page = await MessageCenterRepository.instance.getAppMessageList();
  } catch (error) {
    void EmbedLogger.d(`local message list error ${String(error)}`);
    return undefined;
  }
  // Only the newest unread message counts; older ones wait for the message centre.
  const newest = page?.msgList.find((message) => message.isRead === 0);
  if (newest === undefined) return undefined;
  const actionType = newest.actionType;
  return actionType === MessageActionType.html5 || actionType === MessageActionType.scheme
    ? newest
    : undefined;
}

export const LocalMessageMixin = {
  applyTo(target: { readonly prototype: object }): void {
    Object.defineProperties(target.prototype, {
      getLocalMessage: { configurable: true, writable: true, value: getLocalMessage },
      localMessageSlot: {
        configurable: true,
        get(this: LocalMessageHost): LocalMessageSlot {
          return slotOf(this);
        },
      },
      refreshLocalMessage: {
        configurable: true,
        writable: true,
        value(this: Self): void {
          this.localMessageSlot.ask(() => this.getLocalMessage());
        },
      },
    });
  },
};
