/*
 * Puts whatever the caller passes inside the shared Dialog shell, as a card with one way out. The
 * shell's own background is fully transparent, so the visible surface and its rounded corners come
 * from the card style alone.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../font/embed_text';
import { Dialog, useDialogRoute } from './show_dialog';

const buttonText = '知道了';

export interface CommonDialogProps {
  content: ReactNode;
}

/** A white card holding `content` above a single full-width "知道了" button that closes it. */
export function CommonDialog({ content }: CommonDialogProps): ReactNode {
  // The route is looked up during render and used only on a press; if it is null or undefined, the
  // press does nothing.
  const route = useDialogRoute();
  return (
    <Dialog
      backgroundColor="rgba(0, 0, 0, 0)"
      insetPadding={{ left: 40, top: 24, right: 40, bottom: 24 }}
      insetAnimationDurationMs={100}
      clip={false}
    >
      <View testID="common-dialog-card" style={styles.card}>
        <View style={styles.content}>{content}</View>
        <View style={styles.line} />
        <Pressable
          testID="common-dialog-button"
          accessibilityRole="button"
          accessibilityLabel={buttonText}
          onPress={() => route?.close()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{buttonText}</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * Only the content has margins, so the line and the button run the full width of the card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 12 },
  content: { marginLeft: 20, marginTop: 25, marginRight: 20, marginBottom: 20 },
  line: { height: 0.5, backgroundColor: '#EAEAEA' },
  button: { height: 50, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  buttonText: { fontSize: 18, color: '#3C77FC', textAlign: 'center' },
});
