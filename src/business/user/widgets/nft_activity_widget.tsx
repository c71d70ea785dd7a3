/*
 * Draws the activity banner as a pressable card of fixed height. The outer component gives the
 * builder a view model factory; the inner one reads the model's activity, which decides whether
 * the card appears and supplies its second text and picture. A press goes back to the model.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { argb } from '../../../common/widgets/argb_color';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { localized } from '../../../core/utils/localizations';
import { NftActivityViewModel } from '../viewmodel/nft_activity_view_model';
import { userImages } from './user_images';

/** The activity banner; listens to the repository itself and takes no space while invisible. */
export function NftActivityWidget(): ReactNode {
  return (
    <ViewModelBuilder<NftActivityViewModel>
      viewModelBuilder={() => new NftActivityViewModel()}
      builder={(model) => <NftActivityCard model={model} />}
    />
  );
}

function NftActivityCard({ model }: { model: NftActivityViewModel }): ReactNode {
  const activity = model.activity;
  // Only the card goes away here: the builder around it stays mounted, so a later build with a
  // visible activity brings it back.
  if (!activity.visible) return null;
  const title = localized('user_center');
  return (
    <Pressable
      testID="user-activity"
      accessibilityRole="button"
      onPress={() => model.pushActivities()}
      style={styles.card}
    >
      <Image source={userImages.activity} style={styles.icon} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subTitle} numberOfLines={1}>
        {activity.subTitle}
      </Text>
      {activity.image === '' ? null : (
        <Image
          testID="user-activity-image"
          source={{ uri: activity.image }}
          fadeDuration={0}
          resizeMode="contain"
          style={styles.image}
        />
      )}
    </Pressable>
  );
}

const gold = argb(0xffffe1a8);

/**
 * The card's children are placed absolutely, so these offsets depend on its height and on one
 * another. The picture spans 10 to 65 of the 75; it reaches 75 in from the right edge and the
 * second text stops at 85, leaving a gap of 10.
 */
const styles = StyleSheet.create({
  card: {
    height: 75,
    marginHorizontal: 20,
    marginBottom: 10,
    borderRadius: 5,
    backgroundColor: argb(0xff232325),
  },
  icon: { position: 'absolute', left: 15, top: 21, width: 16, height: 16 },
  title: { position: 'absolute', left: 45, top: 19.5, color: gold, fontSize: 15, lineHeight: 15 },
  subTitle: {
    position: 'absolute',
    left: 45,
    right: 85,
    bottom: 19.5,
    color: argb(0x80ffe1a8),
    fontSize: 11,
    lineHeight: 11,
  },
  image: { position: 'absolute', top: 10, right: 20, width: 55, height: 55 },
});
