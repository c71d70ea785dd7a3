/*
 * Draws one pop-up from the model it is given and reports taps through two callbacks. It keeps no
 * state of its own, so the pop-up stays on screen until its owner stops rendering it. The
 * picture's size is worked out from the screen's width on each render.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { MediaQueryUtil } from '../../../core/utils/media_query_util';
import type { PopWindowModel } from '../model/pop_window_model';
import { homeImages } from './home_images';

export interface PopupWindowWidgetProps {
  /**
   * `isValid` is not consulted here: a model without an image still gets the backdrop and the
   * close icon.
   */
  popWindowModel: PopWindowModel;
  onClose: () => void;
  /**
   * Runs alone: a tap on the picture does not also call `onClose`.
   */
  onTapImage: () => void;
}

/** The picture leaves this much of the screen's width free beside it. */
export const popupSideSpace = 105;
/**
 * Spoken by screen readers, since neither the icon nor the picture carries text.
 */
const closeLabel = '关闭';
const pictureLabel = '查看活动';

/**
 * Touches beside the picture pass through the `box-none` centre layer to the backdrop and end
 * here, without closing the pop-up.
 */
const noop = (): void => undefined;

/**
 * The operational pop-up over the whole screen: a dimmed backdrop that swallows taps, the
 * picture (3 wide to 4 high) and the close icon under it.
 */
export function PopupWindowWidget({
  popWindowModel,
  onClose,
  onTapImage,
}: PopupWindowWidgetProps): ReactNode {
  // Centring splits the free space evenly: a 375 wide screen gives a picture 270 by 360 with 52.5
  // on either side.
  const width = MediaQueryUtil.getSize().width - popupSideSpace;
  const height = (width * 4) / 3;
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID="pop-window">
      <Pressable
        testID="pop-window-backdrop"
        style={styles.backdrop}
        accessible={false}
        onPress={noop}
        onLongPress={noop}
      />
      <View style={styles.center} pointerEvents="box-none">
        <Pressable
          testID="pop-window-image"
          accessibilityRole="button"
          accessibilityLabel={pictureLabel}
          onPress={onTapImage}
        >
          <Image
            source={{ uri: popWindowModel.image?.url ?? '' }}
            resizeMode="cover"
            style={[styles.picture, { width, height }]}
          />
        </Pressable>
        <View style={styles.space} />
        <Pressable
          testID="pop-window-close"
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={onClose}
        >
          <Image source={homeImages.popClose} style={styles.close} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The picture's width and height are missing here because they depend on the screen and are added
 * at render.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  picture: { borderRadius: 6 },
  space: { height: 20 },
  close: { width: 32, height: 32 },
});
