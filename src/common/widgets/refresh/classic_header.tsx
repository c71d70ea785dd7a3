/*
 * Turns the list's refresh status into a text and an icon, laid out in a row or a column. The
 * status comes from useHeaderStatus rather than from props, so the list can take a ready-made
 * header element and the header still follows each change. The header only displays: pulling,
 * timing and closing are handled elsewhere.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  StyleSheet,
  type TextStyle,
  View,
} from 'react-native';

import { localized } from '../../../core/utils/localizations';
import { Text } from '../../font/embed_text';
import { baseImages } from '../base_images';
import { useHeaderStatus } from './refresh_context';
import { RefreshStatus, RefreshStyle } from './refresh_status';

/** What the list needs to know of any header it shows. */
export interface RefreshHeaderProps {
  /** Height of the header; pulling this far and letting go starts a refresh. */
  height?: number;
  /** How long the completed or failed state stays shown before the header closes. */
  completeDurationMs?: number;
  /**
   * ClassicHeader does not read this or completeDurationMs; they are on its props for the list.
   */
  refreshStyle?: RefreshStyle;
}

export interface ClassicHeaderProps extends RefreshHeaderProps {
  idleText?: string;
  releaseText?: string;
  refreshingText?: string;
  completeText?: string;
  failedText?: string;
  textStyle?: TextStyle;
  iconPos?: 'left' | 'right' | 'top' | 'bottom';
  spacing?: number;
  /**
   * For each of the icons, undefined falls back to the default picture, while null shows no icon
   * but leaves the gap in place.
   */
  idleIcon?: ReactNode;
  releaseIcon?: ReactNode;
  refreshingIcon?: ReactNode;
  completeIcon?: ReactNode;
  failedIcon?: ReactNode;
}

/**
 * PullGesture halves the finger's travel, so a header 60 high is reached after a drag of 120.
 */
export const defaultHeaderHeight = 60;
/**
 * PullGesture counts this from the outcome; its closing slide of 200 ms comes afterwards.
 */
export const defaultCompleteDurationMs = 600;
const grey = '#9E9E9E';

/**
 * Called from the parameter defaults of ClassicHeader, which run at render time, when the styles
 * declared further down already exist.
 */
function icon(source: ImageSourcePropType, testID: string): ReactNode {
  return <Image testID={testID} source={source} style={styles.icon} />;
}

/** The list's own header: an icon beside a status text. */
export function ClassicHeader({
  height = defaultHeaderHeight,
  idleText = '下拉刷新',
  releaseText = '释放立即刷新',
  refreshingText = '正在刷新...',
  completeText = '刷新完成',
  failedText = '刷新失败',
  textStyle,
  iconPos = 'left',
  spacing = 15,
  idleIcon = icon(baseImages.refreshArrowDown, 'refresh-icon-idle'),
  releaseIcon = icon(baseImages.refreshRelease, 'refresh-icon-release'),
  refreshingIcon = <ActivityIndicator testID="refresh-icon-refreshing" size="small" color={grey} />,
  completeIcon = icon(baseImages.refreshComplete, 'refresh-icon-complete'),
  failedIcon = icon(baseImages.refreshFailed, 'refresh-icon-failed'),
}: ClassicHeaderProps): ReactNode {
  const status = useHeaderStatus();
  // Each status needs an entry here, since destructuring a missing one would throw. For example,
  // canRefresh picks releaseText and releaseIcon.
  const [text, shownIcon] = {
    [RefreshStatus.idle]: [idleText, idleIcon],
    [RefreshStatus.canRefresh]: [releaseText, releaseIcon],
    [RefreshStatus.refreshing]: [refreshingText, refreshingIcon],
    [RefreshStatus.completed]: [completeText, completeIcon],
    [RefreshStatus.failed]: [failedText, failedIcon],
  }[status];
  const vertical = iconPos === 'top' || iconPos === 'bottom';
  // With iconPos 'bottom' the layout is vertical and this is false, so the column holds the text,
  // a gap 15 high by default, then the icon.
  const iconFirst = iconPos === 'left' || iconPos === 'top';
  const gap = vertical ? { height: spacing } : { width: spacing };
  const label = (
    <Text testID="refresh-header-text" style={[styles.text, textStyle]}>
      {text}
    </Text>
  );
  return (
    <View
      testID="refresh-header"
      accessibilityLiveRegion="polite"
      style={[styles.header, { height, flexDirection: vertical ? 'column' : 'row' }]}
    >
      {iconFirst ? shownIcon : label}
      <View style={gap} />
      {iconFirst ? label : shownIcon}
    </View>
  );
}

/** The pull-down header of the module's paged lists. */
export function pullToRefreshClassicHeader(): ReactElement<ClassicHeaderProps> {
  // The texts are looked up when this function is called, so an element that is kept holds the
  // wording of that moment.
  return (
    <ClassicHeader
      releaseText={localized('table_releaseText')}
      idleText={localized('table_idleText')}
      refreshingText={localized('table_refreshingText')}
      completeText={localized('table_completeText')}
      refreshStyle={RefreshStyle.follow}
      height={defaultHeaderHeight}
      completeDurationMs={defaultCompleteDurationMs}
      textStyle={{ color: grey }}
      iconPos="left"
      spacing={15}
    />
  );
}

const styles = StyleSheet.create({
  header: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  text: { color: grey, fontSize: 14 },
});
