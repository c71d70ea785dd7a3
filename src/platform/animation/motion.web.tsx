import {
  forwardRef,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import { Easing, View } from 'react-native';

import type {
  MotionAnimation,
  MotionApi,
  MotionEnd,
  MotionNode,
  MotionStyleProp,
  MotionTimingConfig,
  MotionViewProps,
} from './motion_api';

export type { MotionAnimation, MotionEnd, MotionNode, MotionValue } from './motion_api';

type Listener = () => void;

abstract class Node implements MotionNode {
  abstract get(): number;
  /** Tells `listener` of every change of the number; answers how to stop telling. */
  abstract listen(listener: Listener): () => void;

  interpolate(config: { inputRange: number[]; outputRange: number[] }): MotionNode {
    return new Interpolation(this, config.inputRange, config.outputRange);
  }
}

class Value extends Node {
  private readonly listeners = new Set<Listener>();
  /** The animation moving this value, stopped when another one starts or the value is set. */
  running: Timing | null = null;

  constructor(private value: number) {
    super();
  }

  get(): number {
    return this.value;
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setValue(value: number): void {
    this.running?.stop();
    this.move(value);
  }

  move(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

class Interpolation extends Node {
  constructor(
    private readonly parent: Node,
    private readonly input: number[],
    private readonly output: number[],
  ) {
    super();
    if (input.length < 2 || input.length !== output.length) {
      throw new Error('interpolate needs two or more input and output points, as many of each');
    }
  }

  get(): number {
    const x = this.parent.get();
    const { input, output } = this;
    // The segment that holds x; beyond either end the first or last one goes on straight.
    let i = 1;
    while (i < input.length - 1 && x > input[i]!) i++;
    const x0 = input[i - 1]!;
    const x1 = input[i]!;
    const y0 = output[i - 1]!;
    const y1 = output[i]!;
    if (x1 === x0) return y0;
    return y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
  }

  listen(listener: Listener): () => void {
    return this.parent.listen(listener);
  }
}

class Sum extends Node {
  constructor(
    private readonly a: Node,
    private readonly b: Node,
  ) {
    super();
  }

  get(): number {
    return this.a.get() + this.b.get();
  }

  listen(listener: Listener): () => void {
    const stopA = this.a.listen(listener);
    const stopB = this.b.listen(listener);
    return () => {
      stopA();
      stopB();
    };
  }
}

const defaultEasing = Easing.inOut(Easing.ease);

const nextFrame: (callback: (now: number) => void) => unknown =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(callback)
    : (callback) => setTimeout(() => callback(Date.now()), 16);
const cancelFrame = (handle: unknown): void => {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle as number);
  else clearTimeout(handle as ReturnType<typeof setTimeout>);
};

/** A timed move of one value, one step per animation frame. */
class Timing implements MotionAnimation {
  private frame: unknown = null;
  private callback: ((end: MotionEnd) => void) | undefined;
  private done = false;

  constructor(
    private readonly value: Value,
    private readonly config: MotionTimingConfig,
  ) {}

  start(callback?: (end: MotionEnd) => void): void {
    this.value.running?.stop();
    this.value.running = this;
    this.callback = callback;
    const from = this.value.get();
    const { toValue, duration } = this.config;
    const easing = this.config.easing ?? defaultEasing;
    if (duration <= 0) {
      this.value.move(toValue);
      this.end(true);
      return;
    }
    let startedAt: number | null = null;
    const step = (now: number): void => {
      startedAt ??= now;
      const t = Math.min(1, (now - startedAt) / duration);
      this.value.move(t === 1 ? toValue : from + easing(t) * (toValue - from));
      if (t === 1) this.end(true);
      else this.frame = nextFrame(step);
    };
    this.frame = nextFrame(step);
  }

  stop(): void {
    this.end(false);
  }

  private end(finished: boolean): void {
    if (this.done) return;
    this.done = true;
    if (this.frame !== null) cancelFrame(this.frame);
    this.frame = null;
    if (this.value.running === this) this.value.running = null;
    this.callback?.({ finished });
  }
}

/** The style as it stands now (nodes replaced by their numbers), and the nodes in it. */
function resolveStyle(style: MotionStyleProp, nodes: Node[]): unknown {
  if (Array.isArray(style)) return style.map((s: MotionStyleProp) => resolveStyle(s, nodes));
  if (!style || typeof style !== 'object') return style;
  const { opacity, transform } = style as { opacity?: unknown; transform?: unknown };
  const moving =
    opacity instanceof Node ||
    (Array.isArray(transform) &&
      transform.some((entry: object) => Object.values(entry).some((v) => v instanceof Node)));
  // Styles from StyleSheet.create stay the same object, so they keep their compiled classes.
  if (!moving) return style;
  const out: { [key: string]: unknown } = { ...style };
  if (opacity instanceof Node) {
    nodes.push(opacity);
    out.opacity = opacity.get();
  }
  if (Array.isArray(transform)) {
    out.transform = transform.map((entry: { [key: string]: unknown }) => {
      const resolved: { [key: string]: unknown } = {};
      for (const [key, v] of Object.entries(entry)) {
        if (v instanceof Node) nodes.push(v);
        resolved[key] = v instanceof Node ? v.get() : v;
      }
      return resolved;
    });
  }
  return out;
}

/** The CSS text of a transform list, as the browser's style takes it. */
function transformText(transform: { [key: string]: unknown }[]): string {
  return transform
    .map((entry) =>
      Object.entries(entry)
        .map(([key, v]) => {
          const unit = typeof v === 'number' && key.startsWith('translate') ? 'px' : '';
          return `${key}(${String(v)}${unit})`;
        })
        .join(' '),
    )
    .join(' ');
}

/** The last style entry that sets `key`, in the order the style array applies. */
function lastOf(style: unknown, key: 'opacity' | 'transform'): unknown {
  if (Array.isArray(style)) {
    for (let i = style.length - 1; i >= 0; i--) {
      const found = lastOf(style[i], key);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  return style && typeof style === 'object' ? (style as Record<string, unknown>)[key] : undefined;
}

/**
 * Draws the style as it stands at render; between renders each change of a node is written
 * straight to the element, as the full library does in a browser, without a render per frame.
 */
function MotionViewImpl(props: MotionViewProps, ref: Ref<unknown>): ReactNode {
  const element = useRef<HTMLElement | null>(null);
  useImperativeHandle(ref, () => element.current, []);
  const nodes: Node[] = [];
  const style = resolveStyle(props.style, nodes);
  useLayoutEffect(() => {
    if (nodes.length === 0) return;
    const apply = (): void => {
      const el = element.current;
      if (!el) return;
      const now = resolveStyle(props.style, []);
      const opacity = lastOf(now, 'opacity');
      const transform = lastOf(now, 'transform');
      if (typeof opacity === 'number') el.style.opacity = String(opacity);
      if (Array.isArray(transform)) el.style.transform = transformText(transform);
    };
    const stops = nodes.map((node) => node.listen(apply));
    // A change between this render and its effect is drawn now.
    apply();
    return () => {
      for (const stop of stops) stop();
    };
  });
  return <View {...props} ref={element as never} style={style as never} />;
}

/** In the browser: a light animation toolkit of the same shape as the device's. */
export const Motion: MotionApi = {
  nativeDriver: false,
  Value,
  View: forwardRef(MotionViewImpl),
  timing: (value, config) => new Timing(value as Value, config),
  add: (a, b) => new Sum(a as Node, b as Node),
};
