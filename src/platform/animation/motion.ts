import { Animated, Platform } from 'react-native';
import AnimatedView from 'react-native/Libraries/Animated/components/AnimatedView';
import AnimatedAddition from 'react-native/Libraries/Animated/nodes/AnimatedAddition';
import AnimatedValue from 'react-native/Libraries/Animated/nodes/AnimatedValue';

import type { MotionApi, MotionNode, MotionTimingConfig } from './motion_api';
import { timingAnimation } from './timing_animation';

export type { MotionAnimation, MotionEnd, MotionNode, MotionValue } from './motion_api';

/** A device runs an animation's frames natively unless the config asks for script. */
function onNativeDriver(config: MotionTimingConfig): Animated.TimingAnimationConfig {
  return { ...config, useNativeDriver: config.useNativeDriver ?? true };
}

/**
 * On a device: React Native's own animations, on the native driver where asked. The pieces are
 * taken from the library's own modules, the same ones `Animated` is made of: the first page
 * slides in before anything else moves, and `Animated` itself would load its springs, decays,
 * colours and every other node with it. `Animated.timing` on a number is exactly this: stop
 * following another value, then run a timing animation on the value.
 */
const pieces: MotionApi = {
  nativeDriver: true,
  Value: AnimatedValue,
  View: AnimatedView as unknown as MotionApi['View'],
  timing: (value, config) => {
    const v = value as AnimatedValue;
    return {
      start: (callback) => {
        v.stopTracking();
        v.animate(timingAnimation(onNativeDriver(config)), callback);
      },
      stop: () => v.stopAnimation(),
    };
  },
  add: (a, b) => new AnimatedAddition(a as AnimatedValue, b as AnimatedValue) as MotionNode,
};

// Both platforms have the switch; only Android's type says so.
const animationsOff = (Platform as { isDisableAnimations?: boolean }).isDisableAnimations === true;

/**
 * With animations off on the device (its test mode), `Animated` is a stand-in whose animations
 * end at once: then it is the whole library, read only in that case.
 */
export const Motion: MotionApi = animationsOff
  ? {
      nativeDriver: true,
      Value: Animated.Value,
      View: Animated.View as unknown as MotionApi['View'],
      timing: (value, config) => Animated.timing(value as Animated.Value, onNativeDriver(config)),
      add: (a, b) => Animated.add(a as Animated.Value, b as Animated.Value) as MotionNode,
    }
  : pieces;
