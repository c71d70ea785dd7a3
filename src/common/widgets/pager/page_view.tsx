import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useListenable } from '../../../core/provider/use_listenable';
import type { PageController } from './page_controller';

export interface PageViewProps {
  controller: PageController;
  pages: readonly ReactElement[];
  testID?: string;
}

/**
 * Pages that fill the view, one shown at a time, switched only by the controller (no swiping).
 * A page is built the first time it is shown and, with `keepPage`, stays mounted while hidden.
 */
export function PageView({ controller, pages, testID }: PageViewProps): ReactNode {
  useListenable(controller);
  const current = controller.page;
  return (
    <View style={styles.fill} testID={testID}>
      {pages.map((page, index) => {
        const shown = index === current;
        if (!shown && !(controller.keepPage && controller.hasShown(index))) return null;
        return (
          <View
            // Position in the list is the page's identity: the same page keeps its state.
            key={index}
            style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]}
            aria-hidden={!shown}
          >
            {page}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});
