import { type JsonMap, optionalField } from './json_fields';

/** The activity banner of the user centre; the default is invisible. */
export class NftActivityModel {
  readonly subTitle: string;
  /** Image URL; empty when the banner has no picture. */
  readonly image: string;
  readonly visible: boolean;

  constructor(fields: { subTitle?: string; image?: string; visible?: boolean } = {}) {
    this.subTitle = fields.subTitle ?? '';
    this.image = fields.image ?? '';
    this.visible = fields.visible ?? false;
  }

  /** Missing and null keys take the defaults; a value of another type fails the record. */
  static fromJson(json: JsonMap): NftActivityModel {
    const record = 'NftActivityModel';
    return new NftActivityModel({
      subTitle: optionalField(json, record, 'subTitle', 'string', ''),
      image: optionalField(json, record, 'image', 'string', ''),
      visible: optionalField(json, record, 'visible', 'boolean', false),
    });
  }
}
