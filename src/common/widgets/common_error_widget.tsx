/*
 * Draws a fixed screen for a failed connection and leaves the recovery to its caller. It keeps no
 * state and starts no request: a tap on the button only calls onRetry, without passing on the
 * press event. The outer view fills its parent, and a column sized by its contents sits in the
 * middle of it.
 */
import type { ReactNode } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { localized } from '../../core/utils/localizations';
import { Text } from '../font/embed_text';
import { baseImages } from './base_images';

export interface CommonErrorWidgetProps {
  /** Runs on a tap of the retry button; without it the button does nothing. */
  onRetry?: () => void;
  /** The colour of the first line; black unless the page behind it is dark. */
  titleColor?: string;
}

/** The no-network view: picture, two lines of explanation and a retry button, centred. */
export function CommonErrorWidget({
  onRetry,
  titleColor = '#000000',
}: CommonErrorWidgetProps): ReactNode {
  // One lookup serves both the visible caption and the accessibility label, so what is read aloud
  // matches what is shown.
  const retry = localized('common_loading_retry');
  return (
    <View testID="common-error-widget" style={styles.fill}>
      <View style={styles.column}>
        <Image
          source={baseImages.networkError}
          style={styles.image}
          accessibilityIgnoresInvertColors
        />
        <Text style={[styles.title, { color: titleColor }]}>
          {localized('common_loading_no_network')}
        </Text>
        <Text style={styles.subtitle}>{localized('common_loading_check_network')}</Text>
        <Pressable
          testID="common-error-retry"
          accessibilityRole="button"
          accessibilityLabel={retry}
          onPress={() => onRetry?.()}
          style={styles.retry}
        >
          <ImageBackground
            source={baseImages.retryButton}
            resizeMode="stretch"
            style={styles.retryFace}
            imageStyle={styles.retryFaceImage}
          >
            <Text style={styles.retryText}>{retry}</Text>
          </ImageBackground>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The title's black is overridden by titleColor, which comes later in the style array. The retry
 * radius of 24 is half its height of 48, which gives fully round ends; the picture is stretched
 * over the whole 200 by 48 and carries the same radius.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  column: { alignItems: 'center' },
  image: { width: 120, height: 120 },
  title: { marginTop: 45, fontSize: 18, color: '#000000', textAlign: 'center' },
  subtitle: { marginTop: 15, fontSize: 14, color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' },
  retry: { marginTop: 54, width: 200, height: 48, borderRadius: 24, overflow: 'hidden' },
  retryFace: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  retryFaceImage: { borderRadius: 24 },
  retryText: { fontSize: 18, color: '#7B0505', textAlign: 'center' },
});
