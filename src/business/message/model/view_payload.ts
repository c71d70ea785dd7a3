import { JsonReader } from '../../../core/json/json_reader';
import { CommentContent } from './comment_content';
import { CommentUser } from './comment_user';

const noImages: readonly string[] = Object.freeze([]);

/** How a message is drawn and what its button says. */
export class ViewPayload {
  private constructor(
    /** Caption of the action button. */
    readonly buttonText: string | undefined,
    readonly icon: string | undefined,
    readonly imageList: readonly string[],
    readonly imageType: number | undefined,
    readonly sender: CommentUser | undefined,
    readonly content: CommentContent | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ViewPayload {
    const reader = new JsonReader(json, 'ViewPayload');
    const images = reader.raw('image_list');
    const sender = reader.optMap('sender');
    const content = reader.optMap('content');
    return new ViewPayload(
      reader.optText('button_text'),
      reader.optText('icon'),
      // Images are carried, never drawn: a malformed list is not worth losing the message for.
      Array.isArray(images) ? Object.freeze(reader.textList('image_list', images)) : noImages,
      reader.optInt('image_type'),
      sender === undefined ? undefined : CommentUser.fromJson(sender),
      content === undefined ? undefined : CommentContent.fromJson(content),
    );
  }
}
