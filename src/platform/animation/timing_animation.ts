import type { Animated } from 'react-native';
import TimingAnimation from 'react-native/Libraries/Animated/animations/TimingAnimation';

/**
 * React Native's timing animation, in a module of its own: a default import is loaded with the
 * module that names it, a named one where it is used, so the first frame, which starts no
 * animation, does not load the timing and its easings.
 */
export function timingAnimation(config: Animated.TimingAnimationConfig): TimingAnimation {
  return new TimingAnimation(config);
}
