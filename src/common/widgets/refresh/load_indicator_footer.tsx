import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useFooterStatus } from './refresh_context';
import { LoadStatus, LoadStyle } from './refresh_status';

export interface LoadIndicatorFooterProps {
  /** The footer's content for each load status. */
  builder: (status: LoadStatus) => ReactNode;
  loadStyle?: LoadStyle;
  height?: number;
}

export const defaultFooterHeight = 60;

/** The pull-up footer: shows what `builder` gives for the status the list reports. */
export function LoadIndicatorFooter({
  builder,
  loadStyle = LoadStyle.showAlways,
  height = defaultFooterHeight,
}: LoadIndicatorFooterProps): ReactNode {
  const status = useFooterStatus();
  const shown =
    loadStyle === LoadStyle.showAlways ||
    (loadStyle === LoadStyle.showWhenLoading && status === LoadStatus.loading);
  if (!shown) return null;
  return (
    <View testID="load-footer" style={{ height, alignSelf: 'stretch' }}>
      {builder(status)}
    </View>
  );
}
