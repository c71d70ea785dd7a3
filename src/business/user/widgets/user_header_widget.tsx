/*
 * Draws the user's avatar, name and badge as one pressable strip, purely from the props it is
 * given.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { FontWeightExtension } from '../../../common/font/font_weight_extension';
import type { UserInfoModel } from '../models/user_info_model';
import { userImages } from './user_images';

/** Avatar, name and (for privileged users) the badge; a tap opens the host's account page. */
export function UserHeaderWidget({
  userInfo,
  onTap,
}: {
  userInfo: UserInfoModel;
  /**
   * The header just reports the tap; where it leads is up to the caller.
   */
  onTap: () => void;
}): ReactNode {
  // Decides both the name's position and whether a badge is drawn; isCertify matters only when
  // this is true, choosing between the on and off pictures.
  const privileged = userInfo.isPrivilegeUser;
  // With force-cache a stored avatar is used whatever its age, so a new picture behind an
  // unchanged URL may not show up.
  return (
    <Pressable
      testID="user-header"
      accessibilityRole="button"
      accessibilityLabel={userInfo.name === '' ? '账号' : userInfo.name}
      onPress={onTap}
      style={styles.header}
    >
      {userInfo.avatar === '' ? null : (
        <Image
          testID="user-avatar"
          source={{ uri: userInfo.avatar, cache: 'force-cache' }}
          fadeDuration={0}
          resizeMode="cover"
          style={styles.avatar}
        />
      )}
      <Text
        testID="user-name"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.name, { top: privileged ? 4 : 15, fontWeight: FontWeightExtension.mediumn }]}
      >
        {userInfo.name}
      </Text>
      {privileged ? (
        <Image
          testID={userInfo.isCertify ? 'user-badge-on' : 'user-badge-off'}
          source={userInfo.isCertify ? userImages.chuangshiOn : userImages.chuangshiOff}
          style={styles.badge}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Without a badge the name is centred: 15 + 18 + 15 = 48. With one it spans 4 to 22, and the badge
 * fills 26 to 48 below it.
 */
const styles = StyleSheet.create({
  header: { height: 48, alignSelf: 'stretch' },
  avatar: { position: 'absolute', left: 20, top: 0, width: 48, height: 48, borderRadius: 24 },
  // A fixed line height keeps the name's box the same whatever font the system picks.
  name: {
    position: 'absolute',
    left: 80,
    right: 20,
    color: '#FFFFFF',
    fontSize: 18,
    lineHeight: 18,
  },
  badge: { position: 'absolute', left: 80, bottom: 0, width: 49, height: 22 },
});
