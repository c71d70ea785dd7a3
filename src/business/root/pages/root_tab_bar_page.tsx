/*
 * Lays out the root screen as a pager filling the page with the tab bar drawn after it. Both work
 * from the one `RootTabBarViewModel`, so a tab change made through the model moves the pager and
 * updates the bar together.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageView } from '../../../common/widgets/pager/page_view';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { RootTabBarViewModel } from '../viewmodel/root_tab_bar_view_model';
import { RootTabBar } from '../widgets/root_tab_bar';

/** The module's root page: the home and "my" tabs over the bottom bar. */
export function RootTabBarPage(): ReactNode {
  return (
    <ViewModelBuilder<RootTabBarViewModel>
      viewModelBuilder={() => new RootTabBarViewModel()}
      builder={(model) => (
        <View style={styles.page} testID="root-tab-bar-page">
          <PageView controller={model.pageController} pages={model.pages} testID="root-pager" />
          <RootTabBar model={model} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
