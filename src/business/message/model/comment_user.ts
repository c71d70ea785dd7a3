import { JsonReader } from '../../../core/json/json_reader';

/** Who wrote a comment. */
export class CommentUser {
  private constructor(
    readonly name: string,
    /** Avatar URL. */
    readonly icon: string,
    /** The writer's user id with the maker. */
    readonly kelvoUid: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CommentUser {
    const reader = new JsonReader(json, 'CommentUser');
    return new CommentUser(
      reader.requiredText('name'),
      reader.requiredText('icon'),
      reader.optInt('kelvoUid'),
    );
  }
}
