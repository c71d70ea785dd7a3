import { JsonReader } from '../../../core/json/json_reader';
import { MediaType } from './media_type';

/** The picture of an operational pop-up. */
export class ImageStructure {
  /** The picture's address. */
  readonly url: string | undefined;
  readonly widthPixels: number | undefined;
  readonly heightPixels: number | undefined;
  /** Carried for completeness: only pictures are shown, whatever the server calls the media. */
  readonly type: MediaType | undefined;
  readonly videoUrl: string | undefined;

  private constructor(reader: JsonReader) {
    this.url = reader.optText('url');
    this.widthPixels = reader.optInt('widthPixels');
    this.heightPixels = reader.optInt('heightPixels');
    const type = reader.optInt('type');
    this.type = type === undefined ? undefined : MediaType.from(type);
    this.videoUrl = reader.optText('videoUrl');
    Object.freeze(this);
  }

  /** Fails with a `JsonFormatError` when `json` is not an object or a value has the wrong type. */
  static fromJson(json: unknown): ImageStructure {
    return new ImageStructure(new JsonReader(json, 'ImageStructure'));
  }

  /** A picture without an address would show an empty box. */
  get isValid(): boolean {
    return this.url !== undefined && this.url !== '';
  }
}
