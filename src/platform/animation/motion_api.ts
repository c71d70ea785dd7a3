import type { ComponentType } from 'react';
import type { ViewProps, ViewStyle } from 'react-native';

/**
 * The few moving parts the module draws itself (page slides, the dialog's entrance, the floating
 * card) share this small toolkit: on a device it is React Native's own animation library, in the
 * browser a light one of the same shape, so the first page's script does not carry the whole
 * library and the list components it brings along.
 */
export interface MotionNode {
  /** A linear mapping of this node's number, extended beyond the ranges' ends. */
  interpolate(config: { inputRange: number[]; outputRange: number[] }): MotionNode;
}

export interface MotionValue extends MotionNode {
  /** Jumps to `value`; an animation running on it stops (its end says not finished). */
  setValue(value: number): void;
}

export interface MotionEnd {
  finished: boolean;
}

export interface MotionAnimation {
  start(callback?: (end: MotionEnd) => void): void;
  stop(): void;
}

export interface MotionTimingConfig {
  toValue: number;
  duration: number;
  /** Maps the elapsed share of the duration to the share of the way; ease in and out when absent. */
  easing?: (t: number) => number;
  /**
   * On a device, run the animation off the JavaScript thread: by default it does wherever the
   * runtime can (`nativeDriver`); false for a value that script reads or sets frame by frame.
   */
  useNativeDriver?: boolean;
}

type Moving<T> = T | MotionNode;

/** Style entries that may follow a node: the opacity and the transform's numbers. */
export interface MotionStyle extends Omit<ViewStyle, 'opacity' | 'transform'> {
  opacity?: Moving<number>;
  transform?: { [key: string]: Moving<number> | string }[];
}

export type MotionStyleProp =
  MotionStyle | ViewStyle | false | null | undefined | readonly MotionStyleProp[];

export interface MotionViewProps extends Omit<ViewProps, 'style'> {
  style?: MotionStyleProp;
}

export interface MotionApi {
  /**
   * Whether `useNativeDriver` moves an animation off the JavaScript thread here: a device runs its
   * frames natively, the browser has no other thread and steps them in script either way.
   */
  nativeDriver: boolean;
  Value: new (value: number) => MotionValue;
  /** A view whose style follows the nodes in it. */
  View: ComponentType<MotionViewProps>;
  /**
   * Starting an animation on a value stops the one running on it. It runs on the native driver
   * unless the config says otherwise.
   */
  timing(value: MotionValue, config: MotionTimingConfig): MotionAnimation;
  add(a: MotionNode, b: MotionNode): MotionNode;
}
