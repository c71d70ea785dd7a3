import { type JsonMap, requiredField } from './json_fields';

/** The signed-in user as the user centre's header shows them. Replaced, never changed. */
export class UserInfoModel {
  readonly isPrivilegeUser: boolean;
  readonly isCertify: boolean;
  readonly name: string;
  /** Image URL; empty when the user has none. */
  readonly avatar: string;

  constructor(
    fields: {
      isPrivilegeUser?: boolean;
      isCertify?: boolean;
      name?: string;
      avatar?: string;
    } = {},
  ) {
    this.isPrivilegeUser = fields.isPrivilegeUser ?? false;
    this.isCertify = fields.isCertify ?? false;
    this.name = fields.name ?? '';
    this.avatar = fields.avatar ?? '';
  }

  /** Every key is required with exactly its JSON type; anything less fails the whole record. */
  static fromJson(json: JsonMap): UserInfoModel {
    const record = 'UserInfoModel';
    return new UserInfoModel({
      isPrivilegeUser: requiredField(json, record, 'isPrivilegeUser', 'boolean'),
      isCertify: requiredField(json, record, 'isCertify', 'boolean'),
      name: requiredField(json, record, 'name', 'string'),
      avatar: requiredField(json, record, 'avatar', 'string'),
    });
  }
}
