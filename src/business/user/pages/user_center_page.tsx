import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { localized } from '../../../core/utils/localizations';

/** The "my" tab; its content arrives with the user centre. */
export function UserCenterPage(): ReactNode {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{localized('user_center')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 17 },
});
