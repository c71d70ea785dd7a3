/*
 * Draws an overlay that fills its parent: a dimmed backdrop and a bottom sheet whose entries
 * report through two callbacks. One animated value, started on mount, drives both the backdrop's
 * opacity and the sheet's slide. No open or closed state is kept here, so the sheet stays until
 * the parent stops rendering it, and it leaves without an animation.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Easing, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { localized } from '../../../core/utils/localizations';
import { MediaQueryUtil } from '../../../core/utils/media_query_util';
import { Motion } from '../../../platform/animation/motion';

export interface MessageActionSheetProps {
  /**
   * Runs on the tap itself; the sheet neither asks for confirmation nor closes.
   */
  onDelete: () => void;
  /**
   * Runs for a tap on the backdrop as well as for the cancel entry.
   */
  onCancel: () => void;
}

const slideMs = 200;

/** The iOS-style sheet a long press opens: one delete entry and, apart from it, cancel. */
export function MessageActionSheet({ onDelete, onCancel }: MessageActionSheetProps): ReactNode {
  // Kept in state so that re-renders reuse one value; a new one each time would restart the slide.
  const [progress] = useState(() => new Motion.Value(0));
  useEffect(() => {
    Motion.timing(progress, {
      toValue: 1,
      duration: slideMs,
      easing: Easing.out(Easing.cubic),
    }).start();
  }, [progress]);
  // A bottom padding of 34 puts the sheet 42 above the edge.
  const bottom = 8 + MediaQueryUtil.getPadding().bottom;
  // At progress 0.5 the sheet is still 120 below its resting place.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [240, 0] });
  return (
    <View style={styles.fill} testID="message-action-sheet">
      <Motion.View style={[styles.fill, styles.backdrop, { opacity: progress }]}>
        <Pressable
          style={styles.fill}
          accessibilityLabel={localized('cancel')}
          testID="message-action-sheet-backdrop"
          onPress={onCancel}
        />
      </Motion.View>
      <Motion.View
        style={[styles.sheet, { bottom, transform: [{ translateY }] }]}
        accessibilityRole="menu"
      >
        <View style={styles.group}>
          <Pressable
            accessibilityRole="menuitem"
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={onDelete}
          >
            <Text style={[styles.entryText, styles.deleteText]}>{localized('delete')}</Text>
          </Pressable>
        </View>
        <View style={[styles.group, styles.cancelGroup]}>
          <Pressable
            accessibilityRole="menuitem"
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={onCancel}
          >
            <Text style={[styles.entryText, styles.cancelText]}>{localized('cancel')}</Text>
          </Pressable>
        </View>
      </Motion.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { position: 'absolute', left: 8, right: 8 },
  group: { backgroundColor: 'rgba(255, 255, 255, 0.96)', borderRadius: 13, overflow: 'hidden' },
  cancelGroup: { marginTop: 8 },
  entry: { height: 57, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  entryText: { fontSize: 20 },
  deleteText: { color: '#F24263' },
  cancelText: { color: 'rgba(0, 0, 0, 0.9)', fontWeight: '600' },
});
