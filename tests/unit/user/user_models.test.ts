/*
 * Checks how the two user models parse JSON, and that they differ in strictness. The profile needs
 * its four keys, each with the right type, and throws a TypeError otherwise. The activity falls
 * back to defaults for missing or null keys and throws just for values of a wrong type.
 */
import { describe, expect, it } from 'vitest';

import { NftActivityModel } from '../../../src/business/user/models/nft_activity_model';
import { UserInfoModel } from '../../../src/business/user/models/user_info_model';

const profile = {
  isPrivilegeUser: true,
  isCertify: false,
  name: '山海收藏家',
  avatar: 'https://a/b.png',
};

describe('UserInfoModel.fromJson', () => {
  it('takes all four keys', () => {
    expect(UserInfoModel.fromJson(profile)).toEqual(new UserInfoModel(profile));
    // The constructor has defaults even though fromJson does not use them to fill gaps: a missing
    // key is an error there.
    expect(new UserInfoModel()).toEqual({
      isPrivilegeUser: false,
      isCertify: false,
      name: '',
      avatar: '',
    });
  });

  // The first case keeps the key with the value undefined, the second leaves "avatar" out; both
  // count as missing. No value is converted, so 1 and 'true' are not accepted as flags.
  it.each([
    ['a missing flag', { ...profile, isCertify: undefined }],
    ['a missing text', { isPrivilegeUser: true, isCertify: true, name: 'n' }],
    ['a null text', { ...profile, avatar: null }],
    ['a null flag', { ...profile, isPrivilegeUser: null }],
    ['a number for a flag', { ...profile, isPrivilegeUser: 1 }],
    ['a text for a flag', { ...profile, isCertify: 'true' }],
    ['a number for a text', { ...profile, name: 42 }],
    ['a list for a text', { ...profile, avatar: [] }],
  ])('fails on %s', (_case, json) => {
    expect(() => UserInfoModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('NftActivityModel.fromJson', () => {
  // Unknown keys such as "extra" are ignored, and a missing picture does not make a visible
  // activity invisible.
  it.each([
    ['nothing: the invisible default', {}, { subTitle: '', image: '', visible: false }],
    [
      'nulls: the defaults',
      { subTitle: null, image: null, visible: null },
      { subTitle: '', image: '', visible: false },
    ],
    [
      'visible without a picture',
      { visible: true, subTitle: '春日' },
      { subTitle: '春日', image: '', visible: true },
    ],
    [
      'every key',
      { visible: true, subTitle: 's', image: 'https://i/p.png', extra: 1 },
      { subTitle: 's', image: 'https://i/p.png', visible: true },
    ],
  ])('%s', (_case, json, expected) => {
    expect({ ...NftActivityModel.fromJson(json) }).toEqual(expected);
  });

  it.each([
    ['a text flag', { visible: 'true' }],
    ['a number for a text', { subTitle: 3 }],
    ['an object for the picture', { image: {} }],
  ])('fails on %s', (_case, json) => {
    expect(() => NftActivityModel.fromJson(json)).toThrow(TypeError);
  });
});
