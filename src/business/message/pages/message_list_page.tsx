/*
 * Draws the message centre screen from a MessageViewModel, which holds the paged list, the loading
 * state and the refresh controller. Pull-down and pull-up gestures call the model's refresh and
 * loadMore. The content then picks one of two shapes for the same pull-to-refresh list: message
 * cells when there is something to show, otherwise a single body for loading, failure or
 * emptiness. Cells report back through two subjects owned by the model, not through callbacks of
 * the page.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { baseImages } from '../../../common/widgets/base_images';
import { CommonErrorWidget } from '../../../common/widgets/common_error_widget';
import { CommonLoadingWidget } from '../../../common/widgets/common_loading_widget';
import { CommonTitleWidget } from '../../../common/widgets/common_title_widget';
import { pullToRefreshClassicHeader } from '../../../common/widgets/refresh/classic_header';
import { PullToRefreshList } from '../../../common/widgets/refresh/pull_to_refresh_list';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { localized } from '../../../core/utils/localizations';
import { MediaQueryUtil } from '../../../core/utils/media_query_util';
import type { MessageModel } from '../model/message_model';
import { NotifyType } from '../model/notify_type';
import { MessageViewModel } from '../viewmodel/message_view_model';
import { MessageEmptyWidget } from '../widgets/message_empty_widget';
import { MessageItemWidget } from '../widgets/message_item_widget';
import { messageLoadFooter } from '../widgets/message_load_footer';

export interface MessageListPageProps {
  /** Always `all`; kept for the page table's sake, it changes nothing. */
  notifyType?: NotifyType;
}

/** The background picture's own proportions, kept at any screen width. */
const backgroundAspect = 2435 / 1124;

/**
 * A cell renders a screen and a half ahead and behind; beyond that it is unmounted, so a long list
 * costs what is on screen.
 */
const initialCells = 10;
/**
 * Counted in visible lengths with the screen itself included: 4 leaves 3 around it, 1.5 on each
 * side.
 */
const windowScreens = 4;
/** Small batches keep a fast fling from drawing cells it has already passed. */
const cellsPerBatch = 4;

/** The message centre page. */
export function MessageListPage({ notifyType = NotifyType.all }: MessageListPageProps): ReactNode {
  return (
    <ViewModelBuilder<MessageViewModel>
      viewModelBuilder={() => {
        const model = new MessageViewModel();
        model.notifyType = notifyType;
        return model;
      }}
      builder={(model) => <MessageListContent model={model} />}
    />
  );
}

/**
 * Declared at module level so its identity survives renders; an inline component would be a new
 * type each time and remount the gaps.
 */
function CellGap(): ReactNode {
  return <View style={styles.gap} />;
}

/**
 * Keys follow the position, not the id, so equal ids cannot collide. After deleting index 1 of 3,
 * key "1" carries the message formerly at 2 and key "2" goes away: a cell must cope with its
 * message changing.
 */
const keyOfPosition = (_: MessageModel, index: number): string => String(index);

/**
 * Needs a model whose onInit has run, because reading refreshController throws before that.
 */
function MessageListContent({ model }: { model: MessageViewModel }): ReactNode {
  const width = MediaQueryUtil.getSize().width;
  const list = model.messageList;
  const isList = model.loaded && list !== undefined && list.length > 0;
  return (
    <CommonTitleWidget
      title={localized('message_center')}
      backgroundColor="#000000"
      titleTextColor="#FFFFFF"
      backIconTheme="widget_theme_light"
      showLine={false}
    >
      <View style={styles.stack}>
        <Image
          source={baseImages.userBackground}
          resizeMode="cover"
          style={[styles.background, { width, height: width * backgroundAspect }]}
        />
        <PullToRefreshList<MessageModel>
          testID="message-list"
          controller={model.refreshController}
          enablePullDown
          enablePullUp
          header={pullToRefreshClassicHeader()}
          footer={messageLoadFooter()}
          onRefresh={() => void model.refresh()}
          onLoading={() => void model.loadMore()}
          {...(isList
            ? {
                data: list,
                keyExtractor: keyOfPosition,
                ItemSeparatorComponent: CellGap,
                // Every cell gets the same two subjects: a touch published by one closes the
                // others, and a confirmed deletion reaches the model, which drops the message.
                renderItem: ({ item }: { item: MessageModel }) => (
                  <MessageItemWidget
                    message={item}
                    deleteSubject={model.deleteSubject}
                    swipeSubject={model.swipeSubject}
                  />
                ),
                initialNumToRender: initialCells,
                windowSize: windowScreens,
                maxToRenderPerBatch: cellsPerBatch,
              }
            : { children: <MessageBody model={model} /> })}
        />
      </View>
    </CommonTitleWidget>
  );
}

/**
 * The loaded check must come first: the list is also undefined before the first answer, and would
 * otherwise show as an error.
 */
function MessageBody({ model }: { model: MessageViewModel }): ReactNode {
  if (!model.loaded) return <CommonLoadingWidget />;
  // During a retry loaded stays true, so this error remains until the answer arrives.
  if (model.messageList === undefined)
    // The message centre is dark: a light first line stays readable on it.
    return <CommonErrorWidget onRetry={() => void model.refresh()} titleColor="#FFFFFF" />;
  return <MessageEmptyWidget />;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0 },
  gap: { height: 10 },
});
