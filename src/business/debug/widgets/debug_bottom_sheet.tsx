/*
 * Slides its children up from the bottom edge on mount and reports every way of closing through
 * onClose. Two animated values share the vertical position: one runs the entry and also fades the
 * backdrop, the other follows the finger on the handle. The component keeps no open state and
 * plays no exit animation, so the parent has to unmount it when onClose is called.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { MediaQueryUtil } from '../../../core/utils/media_query_util';
import { Motion } from '../../../platform/animation/motion';

const slideMs = 200;
/** A drag down by this much (or a quick flick down) closes the sheet. */
const closeDistance = 60;

export interface DebugBottomSheetProps {
  onClose: () => void;
  children: ReactNode;
}

/**
 * A modal sheet from the bottom over a dimmed page: a tap on the dimmed area, or dragging the
 * sheet down by its handle, closes it.
 */
export function DebugBottomSheet({ onClose, children }: DebugBottomSheetProps): ReactNode {
  // The lazy initialiser creates the animated value once, so re-renders keep the running position.
  const [progress] = useState(() => new Motion.Value(0));
  const [drag] = useState(() => new Motion.Value(0));
  useEffect(() => {
    const animation = Motion.timing(progress, {
      toValue: 1,
      duration: slideMs,
      easing: Easing.out(Easing.cubic),
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  // Memoised so that re-renders during a drag keep the same responder and its gesture state; a new
  // onClose identity builds a fresh one.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4,
        // Clamped at zero, so an upward drag cannot lift the sheet off the bottom edge.
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          // A slow drag of 61 closes, one of exactly 60 snaps back; a speed above 1 closes at any
          // distance.
          if (g.dy > closeDistance || g.vy > 1) onClose();
          else drag.setValue(0);
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onClose],
  );
  // Entry offset and drag add up: at progress 0.5 with a drag of 30 the sheet sits 160 + 30 = 190
  // below its resting place.
  const translateY = Motion.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [320, 0] }),
    drag,
  );
  return (
    <View style={styles.fill} testID="debug-bottom-sheet">
      <Motion.View style={[styles.fill, styles.backdrop, { opacity: progress }]}>
        <Pressable
          style={styles.fill}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
        />
      </Motion.View>
      <Motion.View
        style={[
          styles.sheet,
          { paddingBottom: MediaQueryUtil.getPadding().bottom, transform: [{ translateY }] },
        ]}
      >
        <View style={styles.handleArea} {...pan.panHandlers}>
          <View style={styles.handle} />
        </View>
        {children}
      </Motion.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  handleArea: { height: 24, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: '#D0D0D0' },
});
