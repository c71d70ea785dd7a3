/*
 * Renders a stretched, pressable strip with a centred label, and exports the strip's blue for
 * reuse. It holds no state: the caller decides through `disabled` whether presses count.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';

export interface DebugButtonProps {
  label: string;
  onPress: () => void;
  /** Greys the button out while what it acts on is not ready. */
  disabled?: boolean;
}

/** A full-width light-blue strip with a white borderless text button. */
export function DebugButton({ label, onPress, disabled = false }: DebugButtonProps): ReactNode {
  // `disabled` goes to the Pressable twice: as a prop it stops `onPress`, as accessibility state
  // it tells screen readers why nothing happens.
  return (
    <View style={styles.outer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[styles.strip, disabled && styles.disabled]}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

export const debugBlue = '#03A9F4';

/**
 * Evaluated while the module loads, so `debugBlue` has to be declared above it.
 */
const styles = StyleSheet.create({
  outer: { marginTop: 8, alignSelf: 'stretch' },
  strip: {
    alignSelf: 'stretch',
    backgroundColor: debugBlue,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  disabled: { opacity: 0.5 },
  label: { color: '#FFFFFF', fontSize: 14 },
});
