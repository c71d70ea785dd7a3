/*
 * Lays the user centre out as a scrolling column over a fixed background. The view model supplies
 * the profile, the version detail and the navigation methods, and the rows are plain data rebuilt
 * on every render from its current values. The activity banner gets nothing from this page's
 * model, so it can appear or vanish independently of the profile.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { baseImages } from '../../../common/widgets/base_images';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { localized } from '../../../core/utils/localizations';
import { MediaQueryUtil } from '../../../core/utils/media_query_util';
import type { UserItemModel } from '../models/user_item_model';
import { UserCenterViewModel } from '../viewmodel/user_center_view_model';
import { NftActivityWidget } from '../widgets/nft_activity_widget';
import { UserHeaderWidget } from '../widgets/user_header_widget';
import { userImages } from '../widgets/user_images';
import { UserItemGroup } from '../widgets/user_item_group';
import { UserTopButtons } from '../widgets/user_top_buttons';

/** The background picture's own proportions, kept at any screen width. */
const backgroundAspect = 2435 / 1124;
/**
 * Shared by both row groups so that their rows line up in size.
 */
const rowHeight = 50;

/** The "my" tab: profile header, top buttons, shortcut rows, activity banner and about row. */
export function UserCenterPage(): ReactNode {
  return (
    <ViewModelBuilder<UserCenterViewModel>
      viewModelBuilder={() => new UserCenterViewModel()}
      builder={(model) => <UserCenterContent model={model} />}
    />
  );
}

function UserCenterContent({ model }: { model: UserCenterViewModel }): ReactNode {
  // Drives the background's size: a width of 375 gives a height of 375 × 2435 / 1124, about 812.
  const width = MediaQueryUtil.getSize().width;
  // Applied as a spacer inside the scroll content, so the background still reaches the top edge of
  // the screen and the inset scrolls away with the rows.
  const top = MediaQueryUtil.getPadding().top;
  const shortcuts: UserItemModel[] = [
    {
      icon: userImages.myOrder,
      title: localized('user_my_order'),
      onTap: () => model.pushMyOrder(),
    },
    {
      icon: userImages.nftTransfer,
      title: localized('user_nft_transfer'),
      // Opened with `isGlass`, as the collection page is; the order list and the help centre open
      // without it.
      onTap: () => model.pushNftTransfer(),
    },
    {
      icon: userImages.nftCollection,
      title: localized('user_nft_collection'),
      onTap: () => model.pushNftCollection(),
    },
  ];
  // Undefined while there is no detail to show; the about row then omits both text and colour.
  const about = model.aboutDetail;
  const service: UserItemModel[] = [
    {
      icon: userImages.help,
      title: localized('user_help_center'),
      detail: localized('user_common_question'),
      onTap: () => model.pushHelpCenter(),
    },
    {
      icon: userImages.aboutZemra,
      title: localized('user_about_zemra'),
      ...(about === undefined ? {} : { detail: about.text, detailColor: about.color }),
      // Passes the version along when it is already known; otherwise it sends empty arguments and
      // the about page asks the host.
      onTap: () => model.pushAboutZemra(),
    },
  ];
  // The image comes first and is absolutely positioned, so the scroll view is drawn over it and
  // moves without it.
  return (
    <View testID="user-center-page" style={styles.page}>
      <Image
        source={baseImages.userBackground}
        resizeMode="cover"
        style={[styles.background, { width, height: width * backgroundAspect }]}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        <View style={{ height: top }} />
        <UserTopButtons model={model} />
        <View style={styles.gap19} />
        <UserHeaderWidget userInfo={model.userInfo} onTap={() => model.pushKelvoAccount()} />
        <View style={styles.gap31} />
        <UserItemGroup items={shortcuts} height={rowHeight} />
        <View style={styles.gap10} />
        <NftActivityWidget />
        <UserItemGroup items={service} height={rowHeight} />
      </ScrollView>
    </View>
  );
}

/**
 * The background has no size here because its width and height depend on the screen and are added
 * at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  background: { position: 'absolute', top: 0, left: 0 },
  scroll: { flex: 1 },
  column: { alignItems: 'stretch' },
  gap19: { height: 19 },
  gap31: { height: 31 },
  gap10: { height: 10 },
});
