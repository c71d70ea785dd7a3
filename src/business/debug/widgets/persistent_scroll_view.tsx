import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

export interface PersistentScrollViewProps {
  style?: ViewStyle;
  children: ReactNode;
  testID?: string;
}

const thumbWidth = 3;
const minThumb = 24;

/**
 * A scroll view (its `style` sets its size) whose position bar stays in sight while it holds
 * more than it shows: the platforms' own bars fade out at rest or are hidden altogether (phones,
 * the browser's overlay scroll bars), so text cut at the bottom edge would read as its end.
 */
export function PersistentScrollView({
  style,
  children,
  testID,
}: PersistentScrollViewProps): ReactNode {
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const scrolls = frame > 0 && content > frame + 0.5;
  const thumb = scrolls ? Math.max(minThumb, (frame * frame) / content) : 0;
  const travel = frame - thumb;
  const share = scrolls ? Math.min(1, Math.max(0, offset / (content - frame))) : 0;
  return (
    <View style={styles.frame}>
      <ScrollView
        testID={testID}
        style={style}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onLayout={(event) => setFrame(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => setContent(height)}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.y)}
      >
        {children}
      </ScrollView>
      {scrolls ? (
        <View
          testID={testID === undefined ? undefined : `${testID}-bar`}
          pointerEvents="none"
          style={[styles.thumb, { height: thumb, top: travel * share }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  thumb: {
    position: 'absolute',
    right: -8,
    width: thumbWidth,
    borderRadius: thumbWidth / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
});
