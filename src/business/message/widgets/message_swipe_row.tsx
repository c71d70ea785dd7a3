import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, type PanResponderGestureState, StyleSheet, View } from 'react-native';

import type { SwipeScrollController } from '../viewmodel/swipe_scroll_controller';

/** A movement shorter than this is still a tap (or a long press), not a swipe. */
const swipeSlop = 6;

function isHorizontal(g: PanResponderGestureState): boolean {
  return Math.abs(g.dx) > swipeSlop && Math.abs(g.dx) > Math.abs(g.dy);
}

export interface MessageSwipeRowProps {
  controller: SwipeScrollController;
  /** Width of the visible part: the content fills it, the trailing child waits to its right. */
  width: number;
  children: ReactNode;
  trailing: ReactNode;
}

/**
 * A horizontal row that follows the finger (touch or mouse drag) between 0 and the controller's
 * extent, clamped and without bounce. Deciding where it settles on release is the cell's work;
 * the row only moves while the finger is down.
 */
export function MessageSwipeRow({ controller, width, children, trailing }: MessageSwipeRowProps): ReactNode {
  const [translate] = useState(() => new Animated.Value(-controller.offset));
  useEffect(() => {
    translate.setValue(-controller.offset);
    return controller.addListener(() => translate.setValue(-controller.offset));
  }, [controller, translate]);

  const pan = useMemo(() => {
    let startOffset = 0;
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => isHorizontal(g),
      onMoveShouldSetPanResponder: (_, g) => isHorizontal(g),
      onPanResponderGrant: () => {
        // The finger takes the row where it is, also in the middle of an animation.
        startOffset = controller.offset;
        controller.jumpTo(startOffset);
      },
      onPanResponderMove: (_, g) => controller.jumpTo(startOffset - g.dx),
      onPanResponderTerminationRequest: () => false,
    });
  }, [controller]);

  return (
    <View style={[styles.clip, { width }]} {...pan.panHandlers}>
      <Animated.View
        testID="message-swipe-row"
        style={[styles.row, { width: width + controller.maxScrollExtent, transform: [{ translateX: translate }] }]}
      >
        <View style={{ width }}>{children}</View>
        <View style={[styles.trailing, { width: controller.maxScrollExtent }]}>{trailing}</View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  trailing: { alignSelf: 'stretch' },
});
