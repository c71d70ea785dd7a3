/*
 * Renders a pressable menu row that passes its tap straight to the caller and keeps no state. The
 * arrow comes from `debugImages`, which has a separate web variant, so the row itself needs no
 * platform check.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { debugImages } from './debug_images';

export interface DebugItemWidgetProps {
  title: string;
  onTap: () => void;
}

/** One row of the debug menu: a dark rounded box with the title and an arrow. */
export function DebugItemWidget({ title, onTap }: DebugItemWidgetProps): ReactNode {
  // The empty spacer takes the width left over by the title, which pushes the arrow to the right
  // edge of the box.
  return (
    <View style={styles.margin}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onTap}
        style={styles.box}
      >
        <Text style={styles.title}>{title}</Text>
        <View style={styles.spacer} />
        <Image source={debugImages.settingArrow} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { marginLeft: 20, marginRight: 20, marginTop: 5, marginBottom: 5 },
  box: {
    height: 48,
    backgroundColor: '#232325',
    borderRadius: 5,
    overflow: 'hidden',
    paddingLeft: 15,
    paddingRight: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 15 },
  spacer: { flex: 1 },
  arrow: { width: 4.2, height: 8.5 },
});
