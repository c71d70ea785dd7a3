/*
 * Builds the picture table of the user pages for devices, from the base-scale import of each
 * picture. The web build resolves the neighbouring .web.ts file instead, which exports a table of
 * the same name and type, so widgets import './user_images' without knowing the platform. A
 * picture added here therefore needs an entry there as well.
 */
import type { ImageSourcePropType } from 'react-native';

import aboutZemra from '../../../../assets/images/user/user_about_zemra.png';
import activity from '../../../../assets/images/user/user_activity.png';
import appleBalance from '../../../../assets/images/user/user_apple_balance.png';
import chuangshiOff from '../../../../assets/images/user/user_chuangshi_off.png';
import chuangshiOn from '../../../../assets/images/user/user_chuangshi_on.png';
import help from '../../../../assets/images/user/user_help.png';
import kelvoAccount from '../../../../assets/images/user/user_kelvo_account.png';
import message from '../../../../assets/images/user/user_message.png';
import myOrder from '../../../../assets/images/user/user_my_order.png';
import nftCollection from '../../../../assets/images/user/user_nft_collection.png';
import nftTransfer from '../../../../assets/images/user/user_nft_transfer.png';
import setting from '../../../../assets/images/user/user_setting.png';
import settingArrow from '../../../../assets/images/user/user_setting_arrow.png';
import zemraLogo from '../../../../assets/images/user/user_zemra_logo.png';
import { registeredImage } from '../../../common/widgets/scaled_image_source';
import type { UserImageName } from './user_image_name';

/**
 * The Record type demands an entry for each UserImageName, so a name added to the union without a
 * picture fails to compile. It can't tell whether a name got the right picture, because the
 * imports share one type. The table is filled once, when the module loads.
 */
export const userImages: Readonly<Record<UserImageName, ImageSourcePropType>> = {
  myOrder: registeredImage(myOrder),
  nftTransfer: registeredImage(nftTransfer),
  nftCollection: registeredImage(nftCollection),
  help: registeredImage(help),
  aboutZemra: registeredImage(aboutZemra),
  activity: registeredImage(activity),
  kelvoAccount: registeredImage(kelvoAccount),
  appleBalance: registeredImage(appleBalance),
  message: registeredImage(message),
  setting: registeredImage(setting),
  settingArrow: registeredImage(settingArrow),
  chuangshiOn: registeredImage(chuangshiOn),
  chuangshiOff: registeredImage(chuangshiOff),
  zemraLogo: registeredImage(zemraLogo),
};
