import { JsonReader } from '../../../core/json/json_reader';
import { EmbedLogger } from '../../../core/utils/embed_logger';
import { MessageModel } from './message_model';

/** One page of messages. */
export class MessageCenterList {
  private constructor(
    /** 1 means further pages exist; any other value means none. */
    readonly hasMore: number,
    readonly msgList: readonly MessageModel[],
    /**
     * The id of the first entry that decoded, whether or not it was kept: the upper end of the
     * range the list marks as read.
     */
    readonly firstMessageId: number | undefined,
  ) {
    Object.freeze(this);
  }

  /** A page made by the list itself (after a deletion or an appended page). */
  static fromList(msgList: readonly MessageModel[], hasMore: boolean): MessageCenterList {
    return new MessageCenterList(hasMore ? 1 : 0, Object.freeze([...msgList]), undefined);
  }

  /**
   * Fails only when the page itself is malformed ("has_more" missing or not an integer,
   * "msg_list" not a list); a bad entry costs that entry alone.
   */
  static fromJson(json: unknown): MessageCenterList {
    const reader = new JsonReader(json, 'MessageCenterList');
    let hasMore = reader.requiredInt('has_more');
    const entries = reader.optList('msg_list') ?? [];
    const msgList: MessageModel[] = [];
    let firstMessageId: number | undefined;
    for (const entry of entries) {
      let message: MessageModel;
      try {
        message = MessageModel.fromJson(entry);
      } catch (error) {
        void EmbedLogger.d(`decode message model error ${String(error)}`);
        continue;
      }
      firstMessageId ??= message.id;
      if (message.isComplete) {
        msgList.push(message);
      } else {
        // The list stops paging at a message it cannot show rather than skip past it into
        // older pages.
        hasMore = 0;
      }
    }
    return new MessageCenterList(hasMore, Object.freeze(msgList), firstMessageId);
  }
}
