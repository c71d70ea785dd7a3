import type { ReactNode } from 'react';
import {
  type ColorValue,
  ImageBackground,
  type ImageSourcePropType,
  StyleSheet,
  View,
} from 'react-native';

import { HybridNavigator } from '../../business_shared/navigator/hybrid_navigator';
import { MediaQueryUtil } from '../../core/utils/media_query_util';
import { type BackIconTheme, CommonTitleBar } from './common_title_bar';

/** An image painted over a box's colour, behind its content. */
export interface DecorationImage {
  source: ImageSourcePropType;
  /** How the image fills the box; centred in every case. Cover when absent. */
  fit?: 'cover' | 'contain' | 'stretch';
}

export interface CommonTitleWidgetProps {
  /** The page body. */
  children: ReactNode;
  /** Wins over `titleChild` when both are given. */
  title?: string;
  titleChild?: ReactNode;
  titleTextColor?: ColorValue;
  backgroundColor?: ColorValue;
  backgroundImage?: DecorationImage;
  /** The bar floats over the body, which then starts at the top of the screen. */
  isTransparent?: boolean;
  rightButtonChild?: ReactNode;
  showLine?: boolean;
  backIconTheme?: BackIconTheme;
}

/** The bar is always see-through: the frame's own background shows behind it. */
const titleBarColor = 'rgba(255, 68, 0, 0)';

function goBack(): void {
  void HybridNavigator.pop();
}

/** The page frame every module page uses: title bar with back button above the body. */
export function CommonTitleWidget({
  children,
  title,
  titleChild,
  titleTextColor,
  backgroundColor,
  backgroundImage,
  isTransparent = false,
  rightButtonChild,
  showLine = true,
  backIconTheme = 'widget_theme_dark',
}: CommonTitleWidgetProps): ReactNode {
  const color = backgroundColor ?? '#FFFFFF';
  const insets = MediaQueryUtil.getPadding();
  const bar = (
    <CommonTitleBar
      title={title}
      titleChild={titleChild}
      rightButtonChild={rightButtonChild}
      titleTextColor={titleTextColor}
      backIconTheme={backIconTheme}
      isTransparent={isTransparent}
      onBack={goBack}
      titleBarColor={titleBarColor}
    />
  );
  const body = (
    <Body color={color} image={backgroundImage} fill={isTransparent}>
      {children}
    </Body>
  );
  return (
    <View
      testID="common-title-widget"
      style={[
        styles.frame,
        {
          backgroundColor: color,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
          paddingTop: isTransparent ? 0 : insets.top,
        },
      ]}
    >
      {isTransparent ? (
        <View style={styles.stack}>
          {body}
          <View style={styles.floatingBar} pointerEvents="box-none">
            {bar}
          </View>
        </View>
      ) : (
        <>
          {bar}
          {showLine ? <View testID="common-title-line" style={styles.line} /> : null}
          {body}
        </>
      )}
    </View>
  );
}

function Body({
  color,
  image,
  fill,
  children,
}: {
  color: ColorValue;
  image: DecorationImage | undefined;
  fill: boolean;
  children: ReactNode;
}): ReactNode {
  const style = [fill ? StyleSheet.absoluteFill : styles.body, { backgroundColor: color }];
  if (!image) {
    return (
      <View testID="common-title-body" style={style}>
        {children}
      </View>
    );
  }
  return (
    <ImageBackground
      testID="common-title-body"
      source={image.source}
      resizeMode={image.fit ?? 'cover'}
      style={style}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'column' },
  stack: { flex: 1, alignItems: 'center' },
  floatingBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  line: { height: 0.5, backgroundColor: '#EAEAEA' },
  body: { flex: 1, alignSelf: 'stretch' },
});
