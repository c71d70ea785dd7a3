import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBuildContext } from '../../../core/base/build_context';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { mainServiceOrigin } from '../../../core/config/origins';
import { MediaQueryUtil } from '../../../core/utils/media_query_util';
import type { Observable } from '../../../core/utils/rx';
import { NativeWebview } from '../../../plugin/native_webview/native_webview';
import { HomeViewModel } from '../viewmodel/home_view_model';
import { LocalMessageSlotView } from '../widgets/local_message_slot_view';

/** The collectibles page; its query is part of the fragment and is sent as written. */
export const homePagePath =
  '/miruk/superapp/commodity.html#/collection?titlebar=none&title=none&headBack=1';

export interface HomePageProps {
  /** One event each time the home page counts as shown. */
  showStream: Observable<void>;
}

/** The home tab: the web page runs under the status bar, the overlays below it. */
export function HomePage({ showStream }: HomePageProps): ReactNode {
  const context = useBuildContext();
  return (
    <ViewModelBuilder<HomeViewModel>
      viewModelBuilder={() => new HomeViewModel(context)}
      builder={(model) => <HomeContent model={model} showStream={showStream} />}
    />
  );
}

function HomeContent({
  model,
  showStream,
}: {
  model: HomeViewModel;
  showStream: Observable<void>;
}): ReactNode {
  const insets = MediaQueryUtil.getPadding();
  return (
    <View style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <NativeWebview
        pageUrl={mainServiceOrigin() + homePagePath}
        pageShowStream={showStream}
        interactionStream={model.isUserInteractionEnabledStream}
      />
      <LocalMessageSlotView
        slot={model.localMessageSlot}
        style={[styles.overlay, { top: insets.top, left: insets.left, right: insets.right }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'visible' },
  overlay: { position: 'absolute' },
});
