/*
 * Builds the load-more footer for the message list: `messageLoadFooter` hands `footerContent` to
 * `LoadIndicatorFooter` as its builder, and that function turns a load status into a spinner or a
 * line of text.
 */
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import {
  LoadIndicatorFooter,
  type LoadIndicatorFooterProps,
} from '../../../common/widgets/refresh/load_indicator_footer';
import { LoadStatus, LoadStyle } from '../../../common/widgets/refresh/refresh_status';
import { localized } from '../../../core/utils/localizations';

/**
 * Given to the indicator and to the box style alike, so the height the indicator is told matches
 * what is drawn.
 */
const footerHeight = 60;

/**
 * Loading has no entry because it draws the spinner instead. The map is partial, so a status
 * without a key falls back to an empty text in a box of the same height.
 */
const footerTextKeys: Partial<Record<LoadStatus, string>> = {
  [LoadStatus.idle]: 'table_load_more_normal_text',
  [LoadStatus.canLoading]: 'table_load_more_loading_text',
  [LoadStatus.noMore]: 'table_load_more_empty_text',
  [LoadStatus.failed]: 'table_load_more_fail_text',
};

function footerContent(status: LoadStatus): ReactNode {
  const key = footerTextKeys[status];
  return (
    <View style={styles.box} testID="message-load-footer" accessibilityLiveRegion="polite">
      {status === LoadStatus.loading ? (
        <ActivityIndicator size={20} color="#73757A" />
      ) : (
        <Text style={styles.text}>{key === undefined ? '' : localized(key)}</Text>
      )}
    </View>
  );
}

/** The message list's pull-up footer, always shown, one text per load status. */
export function messageLoadFooter(): ReactElement<LoadIndicatorFooterProps> {
  return (
    <LoadIndicatorFooter
      builder={footerContent}
      loadStyle={LoadStyle.showAlways}
      height={footerHeight}
    />
  );
}

const styles = StyleSheet.create({
  box: { height: footerHeight, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#73757A', fontSize: 15 },
});
