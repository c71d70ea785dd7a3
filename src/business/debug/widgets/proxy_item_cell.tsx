import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  StyleSheet,
  Switch,
  View,
} from 'react-native';

import { Text } from '../../../common/font/embed_text';
import type { ProxyItem } from '../../../core/services/http/proxy/proxy_item';
import { Motion } from '../../../platform/animation/motion';

/** How long the cell takes to slide away, or back when let go too early. */
const moveMs = 100;
/** Let go beyond this share of the width, or flicked, the cell goes. */
const dismissShare = 0.4;
const flickSpeed = 1;
const swipeSlop = 6;

export interface ProxyItemCellProps {
  item: ProxyItem;
  onSwitch: (enabled: boolean) => void;
  onTap: () => void;
  /** The cell has slid away; it stays out of sight until the list drops it. */
  onDismissed: () => void;
}

/** What the gesture learns outside of rendering: the cell's width and whom to tell. */
class SwipeState {
  /**
   * Stays 0 until the first layout, which the release handler has to allow for.
   */
  width = 0;
  private _onDismissed: () => void = () => undefined;

  listen(onDismissed: () => void): void {
    this._onDismissed = onDismissed;
  }

  measured(width: number): void {
    this.width = width;
  }

  dismissed(): void {
    this._onDismissed();
  }
}

/**
 * Demands more than 6 to the left and more sideways than vertical travel, so vertical drags stay
 * with a surrounding list: (-10, 4) qualifies, (-10, 12) and (-6, 0) do not.
 */
function isLeftwards(g: PanResponderGestureState): boolean {
  return g.dx < -swipeSlop && Math.abs(g.dx) > Math.abs(g.dy);
}

/** One rule: name and switch, the two addresses; swipe it towards the start to delete it. */
export function ProxyItemCell({
  item,
  onSwitch,
  onTap,
  onDismissed,
}: ProxyItemCellProps): ReactNode {
  const [shift] = useState(() => new Animated.Value(0));
  const [dismissed, setDismissed] = useState(false);
  const [swipe] = useState(() => new SwipeState());
  useEffect(() => {
    swipe.listen(onDismissed);
  }, [swipe, onDismissed]);
  useEffect(() => () => shift.stopAnimation(), [shift]);

  const pan = useMemo(() => {
    const slide = (to: number, then?: () => void): void => {
      Animated.timing(shift, {
        toValue: to,
        duration: moveMs,
        useNativeDriver: Motion.nativeDriver,
      }).start(({ finished }) => {
        if (finished) then?.();
      });
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => isLeftwards(g),
      onMoveShouldSetPanResponder: (_, g) => isLeftwards(g),
      onPanResponderMove: (_, g) => shift.setValue(Math.min(0, g.dx)),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, g) => {
        const far = swipe.width > 0 && -g.dx >= swipe.width * dismissShare;
        if (far || g.vx <= -flickSpeed) {
          slide(-Math.max(swipe.width, 1), () => {
            setDismissed(true);
            swipe.dismissed();
          });
        } else {
          slide(0);
        }
      },
      onPanResponderTerminate: () => slide(0),
    });
  }, [shift, swipe]);

  if (dismissed) return null;
  const title = item.title ?? '';
  return (
    <View
      testID={`proxy-item-${item.tag}`}
      style={styles.clip}
      onLayout={(event) => {
        swipe.measured(event.nativeEvent.layout.width);
      }}
      {...pan.panHandlers}
    >
      <View style={styles.deleteBackground} />
      <Animated.View style={[styles.cell, { transform: [{ translateX: shift }] }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title || item.originUrl}
          onPress={onTap}
        >
          <View style={styles.content}>
            <View style={styles.firstRow}>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <Switch
                accessibilityLabel={`${title || item.originUrl} 开关`}
                value={item.enabled}
                onValueChange={onSwitch}
              />
            </View>
            <Text style={styles.line}>原始值：{item.originUrl}</Text>
            <Text style={styles.line}>代理值：{item.url}</Text>
          </View>
        </Pressable>
        <View testID={`proxy-item-${item.tag}-divider`} style={styles.divider} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  deleteBackground: { ...StyleSheet.absoluteFill, backgroundColor: '#F44336' },
  cell: { backgroundColor: '#FFFFFF' },
  content: { paddingLeft: 20, paddingRight: 15, paddingTop: 10, paddingBottom: 10 },
  firstRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#000000', marginRight: 10 },
  line: { fontSize: 14, color: '#333333', marginTop: 6 },
  // A border, not a filled half-point box: a box that thin is drawn only where it happens to
  // cover a whole device pixel, a border always gets at least one.
  divider: { marginLeft: 20, borderBottomWidth: 0.5, borderBottomColor: '#E0E0E0' },
});
