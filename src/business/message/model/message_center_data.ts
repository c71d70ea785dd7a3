import { type JsonMap, JsonReader } from '../../../core/json/json_reader';

/** The answer of every message endpoint. */
export class MessageCenterData {
  private constructor(
    /** 0 means success; -1 stands for an answer that never came. */
    readonly status: number,
    readonly msg: string,
    readonly data: JsonMap | undefined,
  ) {
    Object.freeze(this);
  }

  /** An empty map (a failed request) decodes to status -1. */
  static fromJson(json: unknown): MessageCenterData {
    const reader = new JsonReader(json, 'MessageCenterData');
    return new MessageCenterData(
      reader.int('status', -1),
      reader.text('msg', ''),
      reader.optMap('data'),
    );
  }

  get isSuccess(): boolean {
    return this.status === 0;
  }
}
