import { type JsonMap, JsonReader } from '../../../core/json/json_reader';
import { localized } from '../../../core/utils/localizations';
import { MessageActionType, messageActionTypeOf } from './message_action_type';
import { ViewPayload } from './view_payload';
import { ViewType } from './view_type';

/** One message of the message centre, as the list endpoint sends it. */
export class MessageModel {
  /** The message's identity on the server; equality and the hash code rest on it alone. */
  readonly id: number;
  readonly msgId: string;
  readonly ctime: number;
  /** Milliseconds since 1970-01-01 UTC; the time shown for the message. */
  readonly mtime: number;
  /** 0 means unread. */
  readonly isRead: number;
  readonly msgType: number;
  readonly title: string;
  /** The detail line of ordinary messages. */
  readonly description: string | undefined;
  /** "view_type" as received, also when this build does not know it. */
  readonly rawViewType: number | undefined;
  readonly viewType: ViewType;
  readonly viewPayload: ViewPayload | undefined;
  /** "action_type" as received, also when this build does not know it. */
  readonly rawActionType: number | undefined;
  /** Its "link" entry is the action's target. */
  readonly actionPayload: JsonMap | undefined;

  private constructor(reader: JsonReader) {
    this.id = reader.int('id', 0);
    // Nothing in the module reads it, so a message without one is still shown.
    this.msgId = reader.text('msg_id', '');
    this.ctime = reader.int('ctime', 0);
    this.mtime = reader.int('mtime', 0);
    this.isRead = reader.int('is_read', 0);
    this.msgType = reader.int('msg_type', 0);
    this.title = reader.text('title', '');
    this.description = reader.optText('description');
    this.rawViewType = reader.optInt('view_type');
    this.viewType = ViewType.fromRawValue(this.rawViewType);
    const payload = reader.optMap('view_payload');
    this.viewPayload = payload === undefined ? undefined : ViewPayload.fromJson(payload);
    this.rawActionType = reader.optInt('action_type');
    this.actionPayload = reader.optMap('action_payload');
    Object.freeze(this);
  }

  /** Fails with a `JsonFormatError` when `json` is not an object or a value has the wrong type. */
  static fromJson(json: unknown): MessageModel {
    return new MessageModel(new JsonReader(json, 'MessageModel'));
  }

  get actionType(): MessageActionType {
    return messageActionTypeOf(this.rawActionType);
  }

  /** False when the message needs a button whose action this build cannot carry out. */
  get supported(): boolean {
    if (this.viewType === ViewType.textButton || this.viewType === ViewType.textImageButton) {
      return this.actionType !== MessageActionType.none;
    }
    return true;
  }

  /** The detail line under the title. */
  get messageDetail(): string {
    if (!this.supported) return localized('message_upgrade_app');
    if (this.viewType === ViewType.commentUrlScheme) return this.viewPayload?.content?.text ?? '';
    return this.description ?? '';
  }

  /** The list keeps only messages that carry everything a cell may need to draw and act. */
  get isComplete(): boolean {
    return (
      this.viewPayload !== undefined &&
      this.rawViewType !== undefined &&
      this.actionPayload !== undefined &&
      this.rawActionType !== undefined
    );
  }

  equals(other: unknown): boolean {
    return other instanceof MessageModel && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }

  /** `equals` as a comparator, for `distinctUntilChanged` and the like. */
  static same(a: MessageModel, b: MessageModel): boolean {
    return a.equals(b);
  }
}
