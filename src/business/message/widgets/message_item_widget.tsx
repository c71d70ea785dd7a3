/*
 * Draws one message as a card that can be dragged sideways to uncover a delete button.
 * MessageItemWidget gives the message and both subjects to a MessageItemViewModel, and
 * MessageItemContent draws from the message while sending presses, deletions and button taps to
 * that model. The model's scroll controller joins the two halves of the swipe: the pan handlers on
 * the outer view write its offset, and MessageSwipeRow follows it. Deletion has two entrances, the
 * uncovered button and the long-press sheet, which both end in the model's deleteMessage.
 */
import { type ReactNode, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { DateUtil } from '../../../core/utils/date_util';
import { localized } from '../../../core/utils/localizations';
import { MediaQueryUtil } from '../../../core/utils/media_query_util';
import type { Subject } from '../../../core/utils/rx';
import { useRouteOverlay } from '../../../platform/container/route_overlay';
import { pressListenerProps, useLongPressLift } from '../../../platform/input/press_listener';
import type { MessageModel } from '../model/message_model';
import { ViewType } from '../model/view_type';
import { MessageItemViewModel } from '../viewmodel/message_item_view_model';
import { MessageActionSheet } from './message_action_sheet';
import { MessageSwipeRow, useSwipePan } from './message_swipe_row';

/**
 * The widget neither emits on nor subscribes to the two subjects; it only passes them to the view
 * model's constructor.
 */
export interface MessageItemWidgetProps {
  message: MessageModel;
  deleteSubject: Subject<MessageModel>;
  swipeSubject: Subject<MessageModel>;
}

/**
 * Used both as the cell's side margin and in the row width, which must agree for the content to
 * fill the cell exactly.
 */
const cellMargin = 20;

/** Whether the cell draws the message's action button. */
export function showsActionButton(message: MessageModel): boolean {
  const withButton =
    message.viewType === ViewType.textButton || message.viewType === ViewType.textImageButton;
  // A message without a payload gives undefined here and so gets no button, just like one with an
  // empty text.
  const text = message.viewPayload?.buttonText;
  return withButton && text !== undefined && text !== '' && message.supported;
}

/** One cell of the message centre: swipe left for delete, long press for the delete sheet. */
export function MessageItemWidget({
  message,
  deleteSubject,
  swipeSubject,
}: MessageItemWidgetProps): ReactNode {
  return (
    <ViewModelBuilder<MessageItemViewModel>
      viewModelBuilder={() => new MessageItemViewModel(message, deleteSubject, swipeSubject)}
      onUpdate={(model) => {
        // Hands the model the message from the current props, so its actions concern the message
        // being drawn. The subjects are not renewed here.
        model.message = message;
      }}
      builder={(model) => <MessageItemContent model={model} message={message} />}
    />
  );
}

/** Down and up are heard wherever they land in the cell, also on its buttons. */
function usePointerListener(model: MessageItemViewModel): object {
  const onDown = useCallback(() => model.onPointDown(), [model]);
  const onUp = useCallback(() => model.onPointerUp(), [model]);
  // The handlers keep their identity across renders and change only when the model does.
  return useMemo(() => pressListenerProps(onDown, onUp), [onDown, onUp]);
}

function MessageItemContent({
  model,
  message,
}: {
  model: MessageItemViewModel;
  message: MessageModel;
}): ReactNode {
  const overlay = useRouteOverlay();
  const pointer = usePointerListener(model);
  const lift = useLongPressLift();
  const swipe = useSwipePan(model.scrollController);
  // The visible width is the window less both margins: a window of 390 gives 390 - 2 * 20 = 350.
  // The delete button lies beyond that width until the row is dragged.
  const width = MediaQueryUtil.getSize().width - cellMargin * 2;
  const openSheet = (): void => {
    lift.onLongPressed();
    // The sheet's callbacks reach close through arrow functions because it is assigned only when
    // show returns; passing close itself as a prop would read it before initialisation and throw.
    const close = overlay.show(
      <MessageActionSheet
        onCancel={() => close()}
        onDelete={() => {
          // The sheet is closed first and does not wait for the deletion to finish.
          close();
          void model.deleteMessage();
        }}
      />,
    );
  };
  // May be undefined, but the button is drawn only after showsActionButton has ruled out undefined
  // and empty text; "Open" appears as "Open >".
  const buttonText = message.viewPayload?.buttonText;
  const deleteText = localized('delete');
  // The lift handlers are spread after the swipe handlers, so a prop name present in both would
  // replace the swipe's.
  return (
    <View style={styles.cell} testID={`message-item-${message.id}`} {...swipe} {...lift.handlers}>
      <Pressable onLongPress={openSheet} accessibilityHint={deleteText}>
        <View {...pointer}>
          <MessageSwipeRow
            controller={model.scrollController}
            width={width}
            trailing={
              <Pressable
                testID="message-delete-button"
                accessibilityRole="button"
                accessibilityLabel={deleteText}
                style={styles.deleteButton}
                onPress={() => void model.deleteMessage()}
              >
                <Text selectable={false} style={styles.deleteText}>
                  {deleteText}
                </Text>
              </Pressable>
            }
          >
            <View style={styles.content}>
              <View style={styles.titleLine}>
                <Text selectable={false} numberOfLines={2} style={styles.title}>
                  {message.title}
                </Text>
                <Text selectable={false} style={styles.time}>
                  {DateUtil.getMultiDateStr4(new Date(message.mtime))}
                </Text>
              </View>
              <View style={styles.gap} />
              <View style={styles.detail}>
                <Text
                  selectable={false}
                  numberOfLines={3}
                  ellipsizeMode="tail"
                  allowFontScaling={false}
                  style={styles.detailText}
                >
                  {message.messageDetail}
                </Text>
                {showsActionButton(message) ? (
                  <>
                    <View testID="message-action-divider" style={styles.divider} />
                    <Pressable
                      testID="message-action-button"
                      accessibilityRole="button"
                      style={styles.actionRow}
                      onPress={() => void model.actionButtonClick()}
                    >
                      <Text
                        selectable={false}
                        style={styles.actionText}
                      >{`${buttonText ?? ''} >`}</Text>
                    </Pressable>
                  </>
                ) : null}
              </View>
            </View>
          </MessageSwipeRow>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The cell's hidden overflow rounds the corners of whatever the swipe brings to its edge, content
 * or delete button.
 */
const styles = StyleSheet.create({
  cell: { marginHorizontal: cellMargin, borderRadius: 5, overflow: 'hidden' },
  content: { flex: 1, backgroundColor: '#232325', padding: 15 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 15, lineHeight: 21 },
  time: {
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 10,
    lineHeight: 10,
    textAlign: 'right',
    alignSelf: 'flex-start',
  },
  gap: { height: 5 },
  detail: { alignItems: 'flex-start', alignSelf: 'stretch' },
  detailText: { color: '#73757A', fontSize: 12, lineHeight: 16.8 },
  divider: {
    alignSelf: 'stretch',
    marginVertical: 10,
    height: 0.5,
    backgroundColor: 'rgba(138, 138, 138, 0.5)',
  },
  actionRow: { alignSelf: 'stretch' },
  actionText: { color: '#FFE1A8', fontSize: 14 },
  deleteButton: {
    flex: 1,
    backgroundColor: '#F24C42',
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: '#FFFFFF', fontSize: 16 },
});
