// The modules of React Native's animation library that the device's Motion is made of
// (motion.ts): the library publishes types for `Animated` as a whole only.
declare module 'react-native/Libraries/Animated/nodes/AnimatedValue' {
  import type { Animated } from 'react-native';
  export default class AnimatedValue extends Animated.Value {
    /** Stops following another value (a tracking animation), as each new animation does. */
    stopTracking(): void;
  }
}

declare module 'react-native/Libraries/Animated/nodes/AnimatedAddition' {
  import type { Animated } from 'react-native';
  export default class AnimatedAddition extends Animated.AnimatedAddition<number> {
    constructor(a: Animated.Value | number, b: Animated.Value | number);
  }
}

declare module 'react-native/Libraries/Animated/animations/TimingAnimation' {
  import type { Animated } from 'react-native';
  type Animation = Parameters<Animated.Value['animate']>[0];
  export default class TimingAnimation implements Animation {
    constructor(config: Animated.TimingAnimationConfig);
    start: Animation['start'];
    stop: Animation['stop'];
  }
}

declare module 'react-native/Libraries/Animated/components/AnimatedView' {
  import type { Animated } from 'react-native';
  const AnimatedView: typeof Animated.View;
  export default AnimatedView;
}
