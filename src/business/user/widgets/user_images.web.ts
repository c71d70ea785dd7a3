import type { ImageSourcePropType } from 'react-native';

import aboutZemra1 from '../../../../assets/images/user/user_about_zemra.png';
import aboutZemra2 from '../../../../assets/images/user/user_about_zemra@2x.png';
import aboutZemra3 from '../../../../assets/images/user/user_about_zemra@3x.png';
import activity1 from '../../../../assets/images/user/user_activity.png';
import activity2 from '../../../../assets/images/user/user_activity@2x.png';
import activity3 from '../../../../assets/images/user/user_activity@3x.png';
import appleBalance1 from '../../../../assets/images/user/user_apple_balance.png';
import appleBalance2 from '../../../../assets/images/user/user_apple_balance@2x.png';
import appleBalance3 from '../../../../assets/images/user/user_apple_balance@3x.png';
import chuangshiOff1 from '../../../../assets/images/user/user_chuangshi_off.png';
import chuangshiOff2 from '../../../../assets/images/user/user_chuangshi_off@2x.png';
import chuangshiOff3 from '../../../../assets/images/user/user_chuangshi_off@3x.png';
import chuangshiOn1 from '../../../../assets/images/user/user_chuangshi_on.png';
import chuangshiOn2 from '../../../../assets/images/user/user_chuangshi_on@2x.png';
import chuangshiOn3 from '../../../../assets/images/user/user_chuangshi_on@3x.png';
import help1 from '../../../../assets/images/user/user_help.png';
import help2 from '../../../../assets/images/user/user_help@2x.png';
import help3 from '../../../../assets/images/user/user_help@3x.png';
import kelvoAccount1 from '../../../../assets/images/user/user_kelvo_account.png';
import kelvoAccount2 from '../../../../assets/images/user/user_kelvo_account@2x.png';
import kelvoAccount3 from '../../../../assets/images/user/user_kelvo_account@3x.png';
import message1 from '../../../../assets/images/user/user_message.png';
import message2 from '../../../../assets/images/user/user_message@2x.png';
import message3 from '../../../../assets/images/user/user_message@3x.png';
import myOrder1 from '../../../../assets/images/user/user_my_order.png';
import myOrder2 from '../../../../assets/images/user/user_my_order@2x.png';
import myOrder3 from '../../../../assets/images/user/user_my_order@3x.png';
import nftCollection1 from '../../../../assets/images/user/user_nft_collection.png';
import nftCollection2 from '../../../../assets/images/user/user_nft_collection@2x.png';
import nftCollection3 from '../../../../assets/images/user/user_nft_collection@3x.png';
import nftTransfer1 from '../../../../assets/images/user/user_nft_transfer.png';
import nftTransfer2 from '../../../../assets/images/user/user_nft_transfer@2x.png';
import nftTransfer3 from '../../../../assets/images/user/user_nft_transfer@3x.png';
import setting1 from '../../../../assets/images/user/user_setting.png';
import settingArrow1 from '../../../../assets/images/user/user_setting_arrow.png';
import settingArrow2 from '../../../../assets/images/user/user_setting_arrow@2x.png';
import settingArrow3 from '../../../../assets/images/user/user_setting_arrow@3x.png';
import setting2 from '../../../../assets/images/user/user_setting@2x.png';
import setting3 from '../../../../assets/images/user/user_setting@3x.png';
import zemraLogo1 from '../../../../assets/images/user/user_zemra_logo.png';
import zemraLogo2 from '../../../../assets/images/user/user_zemra_logo@2x.png';
import zemraLogo3 from '../../../../assets/images/user/user_zemra_logo@3x.png';
import { scaledImage } from '../../../common/widgets/scaled_image_source';
import type { UserImageName } from './user_image_name';

export const userImages: Readonly<Record<UserImageName, ImageSourcePropType>> = {
  myOrder: scaledImage(myOrder1, myOrder2, myOrder3),
  nftTransfer: scaledImage(nftTransfer1, nftTransfer2, nftTransfer3),
  nftCollection: scaledImage(nftCollection1, nftCollection2, nftCollection3),
  help: scaledImage(help1, help2, help3),
  aboutZemra: scaledImage(aboutZemra1, aboutZemra2, aboutZemra3),
  activity: scaledImage(activity1, activity2, activity3),
  kelvoAccount: scaledImage(kelvoAccount1, kelvoAccount2, kelvoAccount3),
  appleBalance: scaledImage(appleBalance1, appleBalance2, appleBalance3),
  message: scaledImage(message1, message2, message3),
  setting: scaledImage(setting1, setting2, setting3),
  settingArrow: scaledImage(settingArrow1, settingArrow2, settingArrow3),
  chuangshiOn: scaledImage(chuangshiOn1, chuangshiOn2, chuangshiOn3),
  chuangshiOff: scaledImage(chuangshiOff1, chuangshiOff2, chuangshiOff3),
  zemraLogo: scaledImage(zemraLogo1, zemraLogo2, zemraLogo3),
};
