import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
  View,
} from 'react-native';

import type { SwipeScrollController } from '../viewmodel/swipe_scroll_controller';

/** A movement shorter than this is still a tap (or a long press), not a swipe. */
const swipeSlop = 6;

function isHorizontal(g: PanResponderGestureState): boolean {
  return Math.abs(g.dx) > swipeSlop && Math.abs(g.dx) > Math.abs(g.dy);
}

type SwipePanHandlers = ReturnType<typeof PanResponder.create>['panHandlers'];

/**
 * The finger takes the row where it is, also in the middle of an animation, and drags it. The
 * responder measures from where it was granted, after the slop; the row follows from where the
 * finger went down, so what it travelled before the grant is added back.
 */
function createSwipePan(controller: SwipeScrollController): ReturnType<typeof PanResponder.create> {
  let downOffset = 0;
  let travelledBeforeGrant = 0;
  const claim = (g: PanResponderGestureState): boolean => {
    if (!isHorizontal(g)) return false;
    travelledBeforeGrant = g.dx;
    return true;
  };
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) => claim(g),
    onMoveShouldSetPanResponder: (_, g) => claim(g),
    onPanResponderGrant: () => {
      downOffset = controller.offset;
      controller.jumpTo(downOffset - travelledBeforeGrant);
    },
    onPanResponderMove: (_, g) => controller.jumpTo(downOffset - travelledBeforeGrant - g.dx),
    onPanResponderTerminationRequest: () => false,
  });
}

/**
 * The drag that moves a row. It belongs on a view that encloses everything in the cell that can
 * hold the responder (its buttons, the long-press detector): only their ancestors are asked to
 * take over a move.
 */
export function useSwipePan(controller: SwipeScrollController): SwipePanHandlers {
  return useMemo(() => createSwipePan(controller), [controller]).panHandlers;
}

export interface MessageSwipeRowProps {
  controller: SwipeScrollController;
  /** Width of the visible part: the content fills it, the trailing child waits to its right. */
  width: number;
  children: ReactNode;
  trailing: ReactNode;
}

/**
 * A horizontal row shown at the controller's offset, between 0 and its extent: the drag of
 * `useSwipePan` moves it freely while the finger (touch or mouse) is down; where it settles on
 * release is the cell's decision.
 */
export function MessageSwipeRow({
  controller,
  width,
  children,
  trailing,
}: MessageSwipeRowProps): ReactNode {
  const [translate] = useState(() => new Animated.Value(-controller.offset));
  useEffect(() => {
    translate.setValue(-controller.offset);
    return controller.addListener(() => translate.setValue(-controller.offset));
  }, [controller, translate]);

  return (
    <View style={[styles.clip, { width }]}>
      <Animated.View
        testID="message-swipe-row"
        style={[
          styles.row,
          { width: width + controller.maxScrollExtent, transform: [{ translateX: translate }] },
        ]}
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
