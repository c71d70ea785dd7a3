import {
  type ComponentType,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { localized } from '../../../core/utils/localizations';
import { Motion } from '../../../platform/animation/motion';
import { containedScrollStyle } from '../../../platform/views/scroll_containment';
import {
  ClassicHeader,
  defaultCompleteDurationMs,
  defaultHeaderHeight,
  type RefreshHeaderProps,
} from './classic_header';
import type { LoadIndicatorFooterProps } from './load_indicator_footer';
import { PullGesture } from './pull_gesture';
import { RefreshControllerContext, useFooterStatus } from './refresh_context';
import type { RefreshController } from './refresh_controller';
import { LoadStatus } from './refresh_status';

export interface PullToRefreshListProps<T> {
  controller: RefreshController;
  /**
   * When false, the header view is not drawn and the accessibility refresh action does nothing.
   */
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /**
   * Its `height` and `completeDurationMs` props are read from the element itself, with defaults
   * when absent, so a header that sets its size only inside its own render is not noticed.
   */
  header?: ReactElement<RefreshHeaderProps>;
  footer?: ReactElement<LoadIndicatorFooterProps>;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** The rows of a list body; without them `children` is the body, as tall as the list. */
  data?: readonly T[];
  /**
   * When `data` is given without this, every row renders as nothing.
   */
  renderItem?: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  ItemSeparatorComponent?: ComponentType;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  initialNumToRender?: number;
  windowSize?: number;
  maxToRenderPerBatch?: number;
  /**
   * Also the stem of the inner ids, which end in `-content` and `-scroll`; without it the stem is
   * `pull-to-refresh`.
   */
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * Kept at module level so the body's data is the same array on each render.
 */
const bodyItem = ['body'] as const;

/**
 * A virtualised list with pull-down refresh and pull-up load-more, the same on a device and in
 * the browser. The native scroll views of neither runtime overscroll in a way both share, so
 * the pulls are this list's own gestures: a drag (touch or mouse) or the wheel past the top or
 * past the end, and scrolling close to the end.
 */
export function PullToRefreshList<T>({
  controller,
  enablePullDown = true,
  enablePullUp = false,
  header,
  footer,
  onRefresh,
  onLoading,
  data,
  renderItem,
  keyExtractor,
  ItemSeparatorComponent,
  children,
  style,
  contentContainerStyle,
  initialNumToRender,
  windowSize,
  maxToRenderPerBatch,
  testID,
  accessibilityLabel,
}: PullToRefreshListProps<T>): ReactNode {
  const headerElement = header ?? <ClassicHeader />;
  const headerHeight = headerElement.props.height ?? defaultHeaderHeight;
  const completeDurationMs = headerElement.props.completeDurationMs ?? defaultCompleteDurationMs;
  const gesture = useMemo(() => new PullGesture(controller, Motion.nativeDriver), [controller]);
  const listRef = useRef<FlatList<unknown>>(null);
  const [viewportHeight, setViewportHeight] = useState(0);
  // The list keeps its first rows mounted for good, however far it scrolls, so that a jump back
  // to the top finds them drawn. A long list pays for that with a screen's worth of rows on top
  // of its render window: once the list has been scrolled a screen down, the window alone
  // decides, and a jump to the top draws the rows it lands on as any scroll does.
  const [scrolledAway, setScrolledAway] = useState(false);

  useLayoutEffect(() => {
    gesture.configure({
      enablePullDown,
      enablePullUp,
      headerHeight,
      completeDurationMs,
      onRefresh,
      onLoading,
      scrollToTop: () => listRef.current?.scrollToOffset({ offset: 0, animated: false }),
    });
  });
  useEffect(() => gesture.attach(), [gesture]);
  useEffect(() => {
    const node: unknown = (
      listRef.current as unknown as { getScrollableNode?: () => unknown } | null
    )?.getScrollableNode?.();
    if (typeof Element === 'undefined' || !(node instanceof Element)) return;
    return gesture.attachWheel(node);
  }, [gesture]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    if (
      !scrolledAway &&
      layoutMeasurement.height > 0 &&
      contentOffset.y >= layoutMeasurement.height
    )
      setScrolledAway(true);
    gesture.onScroll({
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    });
  };
  const onLayout = (event: LayoutChangeEvent): void => {
    const height = event.nativeEvent.layout.height;
    gesture.onViewport(height);
    setViewportHeight(height);
  };
  const onContentSizeChange = (_width: number, height: number): void => {
    gesture.onContentHeight(height);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent): void => {
    if (event.nativeEvent.actionName === 'refresh' && enablePullDown) controller.requestRefresh();
    if (event.nativeEvent.actionName === 'loadMore') gesture.loadByRequest();
  };

  // The scrolling list is the list for assistive technology: each row, the body and the
  // footer are one item of it, while the refresh header above it announces on its own.
  const footerView =
    enablePullUp && footer ? (
      <View role="listitem">
        <FooterTap gesture={gesture}>{footer}</FooterTap>
      </View>
    ) : null;
  const isBody = data === undefined;
  const rows = (isBody ? bodyItem : data) as readonly unknown[];
  const renderItemRow = (renderItem as ListRenderItem<unknown> | undefined) ?? (() => null);
  const renderRow: ListRenderItem<unknown> = isBody
    ? () => (
        <View role="listitem" style={viewportHeight > 0 ? { height: viewportHeight } : styles.grow}>
          {children}
        </View>
      )
    : renderItemRow;
  const keyOf = isBody
    ? () => 'body'
    : (keyExtractor as ((item: unknown, index: number) => string) | undefined);

  return (
    <RefreshControllerContext.Provider value={controller}>
      <View
        testID={testID}
        style={[styles.root, style]}
        accessibilityActions={[
          { name: 'refresh', label: localized('table_idleText') },
          { name: 'loadMore', label: localized('table_load_more_normal_text') },
        ]}
        onAccessibilityAction={onAccessibilityAction}
      >
        {enablePullDown ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.header,
              {
                height: headerHeight,
                transform: [{ translateY: Animated.add(gesture.shift, -headerHeight) }],
              },
            ]}
          >
            {headerElement}
          </Animated.View>
        ) : null}
        <Animated.View
          testID={`${testID ?? 'pull-to-refresh'}-content`}
          style={[styles.fill, { transform: [{ translateY: gesture.shift }] }]}
          {...gesture.panHandlers}
        >
          <FlatList<unknown>
            ref={listRef}
            testID={`${testID ?? 'pull-to-refresh'}-scroll`}
            role="list"
            accessibilityLabel={accessibilityLabel}
            CellRendererComponent={isBody ? undefined : ListItemCell}
            data={rows}
            renderItem={renderRow}
            keyExtractor={keyOf}
            ItemSeparatorComponent={isBody ? undefined : ItemSeparatorComponent}
            ListFooterComponent={footerView}
            onScroll={onScroll}
            scrollEventThrottle={16}
            onLayout={onLayout}
            onContentSizeChange={onContentSizeChange}
            contentContainerStyle={[
              isBody && viewportHeight === 0 ? styles.grow : null,
              contentContainerStyle,
            ]}
            bounces={false}
            overScrollMode="never"
            initialNumToRender={scrolledAway ? 0 : initialNumToRender}
            windowSize={windowSize}
            maxToRenderPerBatch={maxToRenderPerBatch}
            style={[styles.fill, containedScrollStyle()]}
          />
        </Animated.View>
      </View>
    </RefreshControllerContext.Provider>
  );
}

/**
 * The list's own wrapper of each row, made the row's list item: no element is added per row,
 * however long the list grows.
 */
function ListItemCell(props: ViewProps): ReactNode {
  // The list's layout and focus handlers come in these props and must reach the view.
  return <View {...props} role="listitem" />;
}

/** A tap on a footer that can load (idle, or failed: a retry) starts loading. */
function FooterTap({
  gesture,
  children,
}: {
  gesture: PullGesture;
  children: ReactNode;
}): ReactNode {
  const status = useFooterStatus();
  // While loading, ready to load on release, or out of data, the tap is disabled.
  const tappable = status === LoadStatus.idle || status === LoadStatus.failed;
  return (
    <Pressable
      testID="load-footer-tap"
      disabled={!tappable}
      accessibilityRole="button"
      accessibilityState={{ disabled: !tappable, busy: status === LoadStatus.loading }}
      accessibilityLabel={localized(
        status === LoadStatus.failed ? 'table_load_more_fail_text' : 'table_load_more_normal_text',
      )}
      onPress={() => gesture.loadByRequest()}
    >
      {children}
    </Pressable>
  );
}

/**
 * The root's hidden overflow clips the header while it rests above the top edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
