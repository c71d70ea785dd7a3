/*
 * Draws the button strip at the top of the user centre and the unread badge over its message icon.
 * The buttons take what they show from the view model and call its methods when tapped, while the
 * badge's label and width come from unread_badge.ts, so that text and pill agree on the count.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { FontWeightExtension } from '../../../common/font/font_weight_extension';
import { argb } from '../../../common/widgets/argb_color';
import type { UserCenterViewModel } from '../viewmodel/user_center_view_model';
import { badgeFontSize, unreadBadgeLabel, unreadBadgeWidth } from './unread_badge';
import { userImages } from './user_images';

/** The pill over the message icon; invisible at 0 but keeping its place. */
export function UnreadBadge({ count }: { count: number }): ReactNode {
  // The badge lies over the message button, and pointerEvents "none" lets taps on it reach that
  // button. At 0 the pill is still laid out, 10 wide, with opacity 0.
  return (
    <View
      testID="user-unread-badge"
      pointerEvents="none"
      style={[styles.badge, { width: unreadBadgeWidth(count), opacity: count === 0 ? 0 : 1 }]}
    >
      <Text style={[styles.badgeText, { fontWeight: FontWeightExtension.mediumn }]}>
        {unreadBadgeLabel(count)}
      </Text>
    </View>
  );
}

/** Debug (when the host allows it), messages with the unread badge, settings. */
export function UserTopButtons({ model }: { model: UserCenterViewModel }): ReactNode {
  // The row is aligned to its end, so the debug button appears on the left without moving the
  // others. UnreadBadge comes after the message button in the box, which draws it on top.
  return (
    <View style={styles.row}>
      {model.showDebug ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="调试"
          onPress={() => model.pushDebugPage()}
          style={styles.debug}
        >
          <Text style={styles.debugText}>调试</Text>
        </Pressable>
      ) : null}
      <View style={styles.messageBox}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="消息"
          onPress={() => model.pushMessageCenter()}
          style={styles.messageButton}
        >
          <Image source={userImages.message} style={styles.messageIcon} />
        </Pressable>
        <UnreadBadge count={model.unreadCount} />
      </View>
      <View style={styles.gap8} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="设置"
        onPress={() => model.userCenterSetting()}
        style={styles.settingButton}
      >
        <Image source={userImages.setting} style={styles.settingIcon} />
      </Pressable>
    </View>
  );
}

/**
 * Inside messageBox the icon spans 10 to 25 across and 14 to 27 down, from the button's offset
 * plus its padding. The badge starts at 18 across and 6.5 down, covering the icon's upper right
 * corner, and wider labels grow to the right.
 */
const styles = StyleSheet.create({
  row: {
    height: 70,
    paddingHorizontal: 15,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  debug: { paddingHorizontal: 8, paddingVertical: 6 },
  debugText: { color: '#FFFFFF', fontSize: 14 },
  messageBox: { width: 40, height: 40 },
  messageButton: { position: 'absolute', left: 5, top: 9, padding: 5 },
  messageIcon: { width: 15, height: 13 },
  badge: {
    position: 'absolute',
    left: 18,
    top: 6.5,
    height: 10,
    borderRadius: 5,
    backgroundColor: argb(0xfff44336),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: badgeFontSize, lineHeight: 10 },
  gap8: { width: 8 },
  settingButton: { padding: 5 },
  settingIcon: { width: 17, height: 17 },
});
