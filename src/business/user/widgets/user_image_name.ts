/** The user pages' pictures of assets/images/user/, by what they show. */
export type UserImageName =
  | 'myOrder'
  | 'nftTransfer'
  | 'nftCollection'
  | 'help'
  | 'aboutZemra'
  | 'activity'
  | 'kelvoAccount'
  | 'appleBalance'
  | 'message'
  | 'setting'
  | 'settingArrow'
  | 'chuangshiOn'
  | 'chuangshiOff'
  | 'zemraLogo';
