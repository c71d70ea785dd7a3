/*
 * Decodes a title and text pair from JSON into a frozen object, passing an empty string as each
 * one's fallback.
 */
import { JsonReader } from '../../../core/json/json_reader';

/** The text of a comment-type message. */
export class CommentContent {
  private constructor(
    readonly title: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CommentContent {
    const reader = new JsonReader(json, 'CommentContent');
    return new CommentContent(reader.text('title', ''), reader.text('text', ''));
  }
}
