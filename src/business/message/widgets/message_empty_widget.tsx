import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { localized } from '../../../core/utils/localizations';

/** The body of a message list without messages: the text a third of the way down. */
export function MessageEmptyWidget(): ReactNode {
  return (
    <View style={styles.column} testID="message-empty">
      <View style={styles.above} />
      <Text style={styles.text}>{localized('message_no_message')}</Text>
      <View style={styles.below} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  above: { flex: 1 },
  below: { flex: 2 },
  text: { marginTop: 20, color: 'rgba(255, 255, 255, 0.6)', fontSize: 15 },
});
