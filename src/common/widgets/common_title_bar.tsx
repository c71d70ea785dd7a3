import type { ReactNode } from 'react';
import { type ColorValue, Image, Pressable, StyleSheet, View } from 'react-native';

import { platform } from '../../platform/platform';
import { Text } from '../font/embed_text';
import { baseImages } from './base_images';

export type BackIconTheme = 'widget_theme_dark' | 'widget_theme_light' | (string & {});

/** Height of the bar's own row. */
export const titleBarHeight = 44;
/** The status-bar allowance above a floating bar: fixed, the measured inset is not used. */
export const transparentTopBand = 33;
/** Space kept free of the title on each side, so the title never covers the buttons. */
export const titleSideMargin = 76;

/** Read by screen readers on the back button, which shows only an arrow. */
const backLabel = '返回';

export interface CommonTitleBarProps {
  title?: string;
  titleChild?: ReactNode;
  rightButtonChild?: ReactNode;
  titleTextColor?: ColorValue;
  backIconTheme?: BackIconTheme;
  isTransparent?: boolean;
  onBack: () => void;
  titleBarColor: ColorValue;
}

/** The title bar of the page frame: back arrow, centred title and an optional right button. */
export function CommonTitleBar({
  title,
  titleChild,
  rightButtonChild,
  titleTextColor,
  backIconTheme,
  isTransparent = false,
  onBack,
  titleBarColor,
}: CommonTitleBarProps): ReactNode {
  const dark = backIconTheme === undefined || backIconTheme === 'widget_theme_dark';
  const titleContent =
    title !== undefined ? (
      <Text
        testID="common-title-bar-title"
        accessibilityRole="header"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.titleText,
          { color: titleTextColor ?? '#000000' },
          platform().isIOS ? styles.titleWeightIOS : null,
        ]}
      >
        {title}
      </Text>
    ) : (
      (titleChild ?? null)
    );
  return (
    <View
      testID="common-title-bar"
      style={[
        styles.bar,
        { height: isTransparent ? transparentTopBand + titleBarHeight : titleBarHeight },
        { backgroundColor: titleBarColor },
      ]}
    >
      <View testID="common-title-bar-row" style={styles.row}>
        <Pressable
          testID="common-title-bar-back"
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          onPress={onBack}
          style={styles.back}
        >
          <Image
            testID={dark ? 'common-title-bar-back-black' : 'common-title-bar-back-white'}
            source={dark ? baseImages.backBlack : baseImages.backWhite}
            style={styles.backArrow}
            resizeMode="stretch"
          />
        </Pressable>
        {rightButtonChild !== undefined && rightButtonChild !== null ? (
          <View testID="common-title-bar-right" style={styles.right}>
            {rightButtonChild}
          </View>
        ) : null}
        {/* Last in paint order: the title is drawn above both buttons, between the margins. */}
        <View
          testID="common-title-bar-title-slot"
          style={styles.titleSlot}
          pointerEvents="box-none"
        >
          {titleContent}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', justifyContent: 'flex-end' },
  row: { height: titleBarHeight, alignSelf: 'stretch' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 50,
    height: titleBarHeight,
    justifyContent: 'center',
  },
  backArrow: { marginLeft: 15, width: 9, height: 16.5 },
  right: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  titleSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: titleSideMargin,
    right: titleSideMargin,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleText: { fontSize: 18, maxWidth: '100%' },
  titleWeightIOS: { fontWeight: '500' },
});
