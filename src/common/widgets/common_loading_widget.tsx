/*
 * Shows a picture that turns without end while the view is mounted. One animated value runs from 0
 * to 1 over and over, and the render maps it to an angle.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Motion } from '../../platform/animation/motion';
import { baseImages } from './base_images';

const loadingLabel = '加载中';

/** The loading view: the turning loading picture in the middle of the space it is given. */
export function CommonLoadingWidget(): ReactNode {
  // The initializer function runs on the first render only, so later renders keep the same value
  // and the turn goes on undisturbed.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Motion.nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // Both ends look the same, so the jump back to 0 is not seen; at 225 of the 900 ms the angle is
  // 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      testID="common-loading-widget"
      style={styles.fill}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={loadingLabel}
    >
      <Animated.Image
        source={baseImages.loadingIcon}
        style={[styles.image, { transform: [{ rotate }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  image: { width: 40, height: 40 },
});
