import { JsonReader } from '../../../core/json/json_reader';
import { ImageStructure } from './image_structure';

/**
 * One operational pop-up as the server sends it. Its display time, expiry and id are checked
 * for their types only: the module shows the first valid pop-up once per run, nothing more.
 */
export class PopWindowModel {
  readonly displayTimeInMilliseconds: number | undefined;
  /** A text on the wire, although it holds a number of seconds. */
  readonly expireTimeInSeconds: string | undefined;
  readonly image: ImageStructure | undefined;
  readonly splashId: string | undefined;
  /** The link opened when the picture is tapped. */
  readonly url: string | undefined;

  private constructor(reader: JsonReader) {
    this.displayTimeInMilliseconds = reader.optInt('displayTimeInMilliseconds');
    this.expireTimeInSeconds = reader.optText('expireTimeInSeconds');
    const image = reader.optMap('image');
    this.image = image === undefined ? undefined : ImageStructure.fromJson(image);
    this.splashId = reader.optText('splashId');
    this.url = reader.optText('url');
    Object.freeze(this);
  }

  /** Fails with a `JsonFormatError` when `json` is not an object or a value has the wrong type. */
  static fromJson(json: unknown): PopWindowModel {
    return new PopWindowModel(new JsonReader(json, 'PopWindowModel'));
  }

  get isValid(): boolean {
    return this.image?.isValid === true;
  }
}
