/*
 * Draws the tab bar from the root view model. On each render the items are built afresh, the one
 * whose index equals `model.currentIndex` gets the selected icon and colour, and a press hands the
 * item's index back to `model.selectIndex`. The bar holds no selection of its own, so the
 * highlight moves when the model's index has changed and the bar renders again. The new-version
 * flag comes separately, from `newVersionSubject`, and shows as a dot on a tab that allows it.
 */
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { argb } from '../../../common/widgets/argb_color';
import { useBehaviorSubject } from '../../../core/provider/use_behavior_subject';
import { localized } from '../../../core/utils/localizations';
import { MediaQueryUtil } from '../../../core/utils/media_query_util';
import { rootImages } from '../root_images';
import {
  homeTabIndex,
  myTabIndex,
  type RootTabBarViewModel,
} from '../viewmodel/root_tab_bar_view_model';

interface TabItem {
  /**
   * Compared with the model's current index and passed to `selectIndex`; also the React key, so it
   * must differ between tabs.
   */
  index: number;
  label: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
  /** Only "my" can carry the new-version dot. */
  canBadge: boolean;
}

/**
 * Height of the tab row alone; the bottom inset comes on top as padding, so an inset of 34 gives a
 * bar of 56 + 34 = 90.
 */
const barHeight = 56;
const unselectedColor = argb(0xff93939b);
const selectedColor = '#FFFFFF';

/**
 * A function rather than a constant, so the labels are looked up at render time and not while the
 * module loads. Array order is display order.
 */
function tabItems(): TabItem[] {
  return [
    {
      index: homeTabIndex,
      label: localized('home'),
      icon: rootImages.homeOff,
      selectedIcon: rootImages.homeOn,
      canBadge: false,
    },
    {
      index: myTabIndex,
      label: localized('my'),
      icon: rootImages.centerOff,
      selectedIcon: rootImages.centerOn,
      canBadge: true,
    },
  ];
}

/** The black bottom bar: two tabs under a faint separator line. */
export function RootTabBar({ model }: { model: RootTabBarViewModel }): ReactNode {
  const newVersion = useBehaviorSubject(model.newVersionSubject);
  const bottom = MediaQueryUtil.getPadding().bottom;
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]} role="tablist">
      <View style={styles.items}>
        {tabItems().map((item) => {
          // Matched by the item's own index, not its array position, so reordering the tabs keeps
          // the highlight right.
          const selected = item.index === model.currentIndex;
          return (
            <Pressable
              key={item.index}
              style={styles.item}
              role="tab"
              aria-label={item.label}
              aria-selected={selected}
              testID={`root-tab-${item.index}`}
              onPress={() => void model.selectIndex(item.index)}
            >
              <View style={styles.icon}>
                <Image source={selected ? item.selectedIcon : item.icon} style={styles.icon} />
                {item.canBadge && newVersion ? (
                  <View style={styles.badge} testID="root-tab-badge" aria-label="有新版本" />
                ) : null}
              </View>
              <Text style={[styles.label, { color: selected ? selectedColor : unselectedColor }]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.separator} />
    </View>
  );
}

/**
 * The badge is placed against the 20×20 icon box: `right: -5` with width 6 spans 19 to 25 across,
 * and `top: -10` spans 10 to 4 above it. The separator is absolute and rendered after the items,
 * so it adds no height and their black background does not cover it.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#000000' },
  items: { height: barHeight, flexDirection: 'row', backgroundColor: '#000000' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20, marginBottom: 5 },
  badge: {
    position: 'absolute',
    top: -10,
    right: -5,
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: '#FF0000',
  },
  label: { fontSize: 10 },
  separator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 0.5,
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
  },
});
