import { Animated } from 'react-native';

import type { MotionApi, MotionNode } from './motion_api';

export type { MotionEnd, MotionNode, MotionValue } from './motion_api';

/** On a device: React Native's own animations, on the native driver where asked. */
export const Motion: MotionApi = {
  Value: Animated.Value,
  View: Animated.View as unknown as MotionApi['View'],
  timing: (value, config) => Animated.timing(value as Animated.Value, config),
  add: (a, b) => Animated.add(a as Animated.Value, b as Animated.Value) as MotionNode,
};
