/*
 * Turns the settings view model's list into separate rounded rows and pins a log-out bar under
 * them. Which rows exist is decided by the view model; this page renders whatever `model.list`
 * holds, in that order. Tapping a row runs the item's handler through the row widget, while the
 * log-out bar calls `model.logout()` directly.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { FontWeightExtension } from '../../../common/font/font_weight_extension';
import { argb } from '../../../common/widgets/argb_color';
import { baseImages } from '../../../common/widgets/base_images';
import { CommonTitleWidget } from '../../../common/widgets/common_title_widget';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { localized } from '../../../core/utils/localizations';
import { UserItemRounder } from '../models/user_item_model';
import { UserSettingViewModel } from '../viewmodel/user_setting_view_model';
import { UserItemWidget } from '../widgets/user_item_widget';

/** The settings page: account, the store balance on iOS, and the log-out bar at the bottom. */
export function UserSettingPage(): ReactNode {
  // The model is made inside the factory rather than in the render body, which leaves its creation
  // to the builder.
  return (
    <ViewModelBuilder<UserSettingViewModel>
      viewModelBuilder={() => new UserSettingViewModel()}
      builder={(model) => <UserSettingContent model={model} />}
    />
  );
}

function UserSettingContent({ model }: { model: UserSettingViewModel }): ReactNode {
  // Looked up once and used twice, so the spoken label and the visible text cannot differ.
  const logout = localized('logout');
  // The body is a plain column, not a scroll view. The empty flexible view takes the height left
  // over and pushes the divider and log-out bar down; without it they would sit right below the
  // last row. Row titles serve as React keys and must be unique in the list.
  return (
    <CommonTitleWidget
      title={localized('setting')}
      titleTextColor="#FFFFFF"
      backgroundColor="#000000"
      backIconTheme="widget_theme_light"
      backgroundImage={{ source: baseImages.commonBackground, fit: 'cover' }}
      showLine={false}
    >
      <View style={styles.body}>
        {model.list.map((item, index) => (
          <View key={item.title} style={index === 0 ? null : styles.spaced}>
            <UserItemWidget model={item} height={48} rounder={UserItemRounder.all} />
          </View>
        ))}
        <View style={styles.flexible} />
        <View style={styles.divider} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={logout}
          onPress={() => model.logout()}
          style={styles.logout}
        >
          <Text style={[styles.logoutText, { fontWeight: FontWeightExtension.mediumn }]}>
            {logout}
          </Text>
        </Pressable>
      </View>
    </CommonTitleWidget>
  );
}

/**
 * The first row has no margin because the body's padding of 23 already sets it off. With rows 48
 * high and gaps of 9, they start at 23, 80 and 137.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 23 },
  spaced: { marginTop: 9 },
  flexible: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0x66ffffff) },
  logout: {
    height: 48,
    alignSelf: 'stretch',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: '#FFFFFF', fontSize: 18 },
});
