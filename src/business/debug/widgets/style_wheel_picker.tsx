/*
 * Builds a picker wheel from a scroll view in which item `i` is centred at offset `i * 50`. Scroll
 * events are turned into an index and reported when it changes, and each event also restarts a
 * timer that corrects a wheel left between two items. Selection, offset and timer live in refs, so
 * turning the wheel causes no render of its own.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Text } from '../../../common/font/embed_text';

export const wheelItemHeight = 50;
const visibleItems = 5;
/**
 * Comes to (5 - 1) / 2 * 50 = 100: two empty rows above and below, without which the first and
 * last items could not reach the centre line.
 */
const sidePadding = ((visibleItems - 1) / 2) * wheelItemHeight;
/** A scroll that stops short of an item is brought to the nearest one after this pause. */
const settleMs = 120;

export interface StyleWheelPickerProps {
  /**
   * The texts double as React keys, so they must differ from one another.
   */
  items: readonly string[];
  initialIndex: number;
  /** Called at once for every change of the item under the centre line. */
  onSelectedItemChanged: (index: number) => void;
}

/**
 * Offset 120 gives 2.4 and so index 2, while 130 gives 2.6 and so 3. Bouncing past an end stays in
 * range: -30 rounds to -1 and is raised to 0.
 */
function clampIndex(offset: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(offset / wheelItemHeight)));
}

/**
 * A wheel of texts made from a snapping scroll view: the item under the centre line is the
 * selection, each change is reported as the wheel turns, and a tap turns the wheel to an item.
 */
export function StyleWheelPicker({
  items,
  initialIndex,
  onSelectedItemChanged,
}: StyleWheelPickerProps): ReactNode {
  const scroll = useRef<ScrollView>(null);
  const current = useRef(initialIndex);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastOffset = useRef(initialIndex * wheelItemHeight);

  // Drops a pending correction when the wheel is unmounted.
  useEffect(() => () => clearTimeout(settle.current), []);

  // Scroll events arrive far more often than the index changes; the comparison with the ref lets
  // only real changes through to the caller.
  const select = (index: number): void => {
    if (index === current.current) return;
    current.current = index;
    onSelectedItemChanged(index);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const offset = event.nativeEvent.contentOffset.y;
    lastOffset.current = offset;
    select(clampIndex(offset, items.length));
    clearTimeout(settle.current);
    // Runs once no scroll event has come for 120 ms. A wheel resting at 130 is sent to 150. The
    // correcting scroll fires events and arms this timer again, and the 0.5 tolerance ends that
    // cycle once the wheel is on its item.
    settle.current = setTimeout(() => {
      const target = clampIndex(lastOffset.current, items.length) * wheelItemHeight;
      if (Math.abs(target - lastOffset.current) > 0.5) {
        scroll.current?.scrollTo({ y: target, animated: true });
      }
    }, settleMs);
  };

  // Reports the tapped item at once instead of waiting for the scroll to get there.
  const turnTo = (index: number): void => {
    select(index);
    scroll.current?.scrollTo({ y: index * wheelItemHeight, animated: true });
  };

  // `onLayout` positions the wheel from `current`, not `initialIndex`, so a later layout change
  // keeps the item the user has turned to.
  return (
    <View style={styles.wheel} accessibilityRole="adjustable">
      <View pointerEvents="none" style={styles.centreLine} />
      <ScrollView
        ref={scroll}
        testID="style-wheel"
        showsVerticalScrollIndicator={false}
        snapToInterval={wheelItemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        contentOffset={{ x: 0, y: initialIndex * wheelItemHeight }}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        onLayout={() =>
          scroll.current?.scrollTo({ y: current.current * wheelItemHeight, animated: false })
        }
      >
        {items.map((item, index) => (
          <Pressable
            key={item}
            accessibilityRole="button"
            accessibilityLabel={item}
            onPress={() => turnTo(index)}
            style={styles.item}
          >
            <Text style={styles.itemText}>{item}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { height: wheelItemHeight * visibleItems, alignSelf: 'stretch' },
  centreLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: sidePadding,
    height: wheelItemHeight,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#C8C8C8',
  },
  content: { paddingTop: sidePadding, paddingBottom: sidePadding },
  item: { height: wheelItemHeight, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: 18, color: '#000000', textAlign: 'center' },
});
