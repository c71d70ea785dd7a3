/*
 * Shows the version and legal information of the app. The route's arguments are narrowed to an
 * optional version, which seeds the view model; the version line and the update row's detail are
 * both derived from that one stored value. When the version was not passed, the view model gets it
 * from the host and notifies its listeners, after which both getters give the new result. Taps go
 * straight to view model methods, so the page keeps no state itself.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { argb } from '../../../common/widgets/argb_color';
import { baseImages } from '../../../common/widgets/base_images';
import { CommonTitleWidget } from '../../../common/widgets/common_title_widget';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { localized } from '../../../core/utils/localizations';
import { platform } from '../../../platform/platform';
import { type UserItemModel, UserItemRounder } from '../models/user_item_model';
import { UserAboutViewModel } from '../viewmodel/user_about_view_model';
import { userImages } from '../widgets/user_images';
import { UserItemWidget } from '../widgets/user_item_widget';

/**
 * Values are `unknown` because they come from whoever opened the route; check the type of any key
 * before using it.
 */
export interface UserAboutPageProps {
  /** The route's arguments; "version" is the version the user centre already knows. */
  arguments: { readonly [key: string]: unknown };
}

/** The about page: logo and version, the update check on Android, the three documents. */
export function UserAboutPage({ arguments: args }: UserAboutPageProps): ReactNode {
  return (
    <ViewModelBuilder<UserAboutViewModel>
      viewModelBuilder={() => {
        // A version of another type is no version: the host is asked instead.
        const version = typeof args.version === 'string' ? args.version : undefined;
        // A given version is stored at construction, so the later `getAppVersion` resolves from it
        // without a host call. For example `{ version: '1.2.0' }` shows at once, while `{ version:
        // 12 }` or `{}` starts as undefined and leads to a host request.
        return new UserAboutViewModel(version);
      }}
      builder={(model) => <UserAboutContent model={model} />}
    />
  );
}

/**
 * Rows on this page stand apart with gaps between them, so each is curved at all four corners
 * instead of being part of a group.
 */
function Row({ model }: { model: UserItemModel }): ReactNode {
  return <UserItemWidget model={model} height={48} rounder={UserItemRounder.all} />;
}

function UserAboutContent({ model }: { model: UserAboutViewModel }): ReactNode {
  // Undefined when there is nothing to say about the version; the row then gets neither `detail`
  // nor `detailColor`, instead of keys holding undefined.
  const update = model.updateDetail;
  // The titles double as React keys below, so two documents must not share one.
  const documents: UserItemModel[] = [
    { title: localized('user_protocol'), onTap: () => model.pushUserProtocol() },
    { title: localized('user_privacy'), onTap: () => model.pushUserPrivacy() },
    { title: localized('user_third_info'), onTap: () => model.pushThirdInfo() },
  ];
  // The company line is a sibling of the scroll view, not its last child: it stays 25 above the
  // bottom edge while the content scrolls beneath it.
  return (
    <CommonTitleWidget
      isTransparent
      backgroundColor="#000000"
      backIconTheme="widget_theme_light"
      backgroundImage={{ source: baseImages.commonBackground, fit: 'cover' }}
    >
      <View style={styles.stack}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
          <View style={styles.gap120} />
          <Image source={userImages.zemraLogo} style={styles.logo} />
          <View style={styles.gap7} />
          <Text testID="user-about-version" style={styles.version}>
            {model.versionLine}
          </Text>
          <View style={styles.gap46} />
          {platform().isIOS ? null : (
            <View style={styles.updateSlot}>
              <Row
                model={{
                  title: localized('user_check_update'),
                  ...(update === undefined
                    ? {}
                    : { detail: update.text, detailColor: update.color }),
                  // Sends `click: true`, marking a check the user asked for; the user centre sends
                  // `click: false` for the one it makes on start.
                  onTap: () => model.checkUpdateVersion(),
                }}
              />
            </View>
          )}
          {documents.map((item, index) => (
            <View key={item.title} style={[styles.rowSlot, index === 0 ? null : styles.spaced]}>
              <Row model={item} />
            </View>
          ))}
        </ScrollView>
        <Text testID="user-about-company" style={styles.company}>
          {localized('user_company_name')}
        </Text>
      </View>
    </CommonTitleWidget>
  );
}

/**
 * Gaps between rows are 9 throughout: the update slot brings its own bottom margin and the first
 * document has no top margin, so they do not add up to 18. On iOS, where the slot is absent, the
 * first document follows the 46 gap directly.
 */
const styles = StyleSheet.create({
  stack: { flex: 1, alignSelf: 'stretch' },
  scroll: { flex: 1 },
  column: { alignItems: 'center' },
  gap120: { height: 120 },
  logo: { width: 104, height: 110 },
  gap7: { height: 7 },
  version: { color: argb(0xa6ffffff), fontSize: 10, lineHeight: 14 },
  gap46: { height: 46 },
  rowSlot: { alignSelf: 'stretch' },
  updateSlot: { alignSelf: 'stretch', marginBottom: 9 },
  spaced: { marginTop: 9 },
  company: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 25,
    textAlign: 'center',
    color: argb(0xb3ffffff),
    fontSize: 11,
  },
});
