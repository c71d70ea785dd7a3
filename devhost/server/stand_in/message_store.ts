import { seedMessages, type StoredMessage } from './seed_messages';
import type { StandInOrigins } from './stand_in_origins';

export interface MessagePage {
  has_more: number;
  msg_list: StoredMessage[];
}

/** One user's messages, newest (highest id) first, as the service keeps them. */
export class MessageStore {
  private messages: StoredMessage[];

  constructor(now: number, origins: StandInOrigins) {
    this.messages = seedMessages(now, origins);
  }

  /**
   * direction 1 ("down") with index 0: the newest page; with an index: the newest messages
   * above that id. direction 0 ("up"): the messages just below the id `index`.
   */
  page(index: number, direction: number, limit: number): MessagePage {
    const candidates =
      direction === 0
        ? this.messages.filter((m) => index <= 0 || m.id < index)
        : this.messages.filter((m) => index <= 0 || m.id > index);
    const page = candidates.slice(0, limit);
    return {
      has_more: candidates.length > page.length ? 1 : 0,
      msg_list: page.map((m) => structuredClone(m)),
    };
  }

  /** Changes the newest unread message in place; answers its id, or undefined when all are read. */
  changeNewestUnread(change: (message: StoredMessage) => void): number | undefined {
    const newest = this.messages.find((m) => m.is_read === 0);
    if (!newest) return undefined;
    change(newest);
    return newest.id;
  }

  unreadCount(): number {
    return this.messages.filter((m) => m.is_read === 0).length;
  }

  /** Answers how many of the ids were deleted. */
  delete(ids: readonly number[]): number {
    const before = this.messages.length;
    const doomed = new Set(ids);
    this.messages = this.messages.filter((m) => !doomed.has(m.id));
    return before - this.messages.length;
  }

  /** Marks the messages with ids from `start` to `end`, both included; answers how many changed. */
  markRead(start: number, end: number): number {
    let changed = 0;
    for (const m of this.messages) {
      if (m.id >= start && m.id <= end && m.is_read === 0) {
        m.is_read = 1;
        changed++;
      }
    }
    return changed;
  }
}
