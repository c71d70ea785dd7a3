import { type ReactNode, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { DateUtil } from '../../../core/utils/date_util';
import { localized } from '../../../core/utils/localizations';
import { MediaQueryUtil } from '../../../core/utils/media_query_util';
import type { Subject } from '../../../core/utils/rx';
import { useRouteOverlay } from '../../../platform/container/route_overlay';
import { platform } from '../../../platform/platform';
import type { MessageModel } from '../model/message_model';
import { ViewType } from '../model/view_type';
import { MessageItemViewModel } from '../viewmodel/message_item_view_model';
import { MessageActionSheet } from './message_action_sheet';
import { MessageSwipeRow, useSwipePan } from './message_swipe_row';

export interface MessageItemWidgetProps {
  message: MessageModel;
  deleteSubject: Subject<MessageModel>;
  swipeSubject: Subject<MessageModel>;
}

const cellMargin = 20;

/** Whether the cell draws the message's action button. */
export function showsActionButton(message: MessageModel): boolean {
  const withButton =
    message.viewType === ViewType.textButton || message.viewType === ViewType.textImageButton;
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
        model.message = message;
      }}
      builder={(model) => <MessageItemContent model={model} message={message} />}
    />
  );
}

/**
 * Down and up are heard wherever they land in the cell, also on its buttons, which hold the
 * responder themselves. In the browser a mouse can be let go outside the cell, so the release is
 * heard on the window. A finger's row takes horizontal moves from the browser ("touch-action"),
 * and a "pointercancel" (the browser scrolling the list) is not the finger lifting: the cell
 * settles when the touch really ends.
 */
function usePointerListener(model: MessageItemViewModel): object {
  const onDown = useCallback(() => model.onPointDown(), [model]);
  const onUp = useCallback(() => model.onPointerUp(), [model]);
  if (platform().kind === 'native') {
    return { onTouchStart: onDown, onTouchEnd: onUp, onTouchCancel: onUp };
  }
  return {
    style: webTouchStyle,
    onPointerDown: (event: {
      nativeEvent: { pointerId?: number; button?: number; pointerType?: string };
    }) => {
      const { button, pointerId, pointerType } = event.nativeEvent;
      if (button !== undefined && button > 0) return;
      onDown();
      if (typeof window === 'undefined') return;
      const ours = (e: PointerEvent): boolean =>
        pointerId === undefined || e.pointerId === pointerId;
      const listen = (events: string[], on: (e: Event) => void, add: boolean): void => {
        for (const name of events) {
          if (add) window.addEventListener(name, on, true);
          else window.removeEventListener(name, on, true);
        }
      };
      const pointerEvents = ['pointerup', 'pointercancel'];
      const touchEnds = ['touchend', 'touchcancel'];
      const afterCancel = (): void => {
        listen(touchEnds, afterCancel, false);
        onUp();
      };
      const release = (e: Event): void => {
        if (!ours(e as PointerEvent)) return;
        listen(pointerEvents, release, false);
        if (e.type === 'pointercancel' && pointerType === 'touch')
          listen(touchEnds, afterCancel, true);
        else onUp();
      };
      listen(pointerEvents, release, true);
    },
  };
}

/** Horizontal moves are the row's; vertical ones stay the list's scroll. */
const webTouchStyle = { touchAction: 'pan-y' } as object;

/**
 * A long press opens the sheet under the finger; the lift would then be taken as a tap on the
 * sheet's backdrop (the browser's emulated mouse events and click), closing it at once. The
 * touch's end is refused its default after a long press, which drops those events.
 */
function useLongPressLift(): { onLongPressed: () => void; handlers: object } {
  const longPressed = useRef(false);
  const onLongPressed = useCallback(() => {
    longPressed.current = true;
  }, []);
  if (platform().kind === 'native') return { onLongPressed, handlers: {} };
  return {
    onLongPressed,
    handlers: {
      onTouchStart: () => {
        longPressed.current = false;
      },
      onTouchEnd: (event: { preventDefault: () => void }) => {
        if (longPressed.current) event.preventDefault();
        longPressed.current = false;
      },
    },
  };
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
  const width = MediaQueryUtil.getSize().width - cellMargin * 2;
  const openSheet = (): void => {
    lift.onLongPressed();
    const close = overlay.show(
      <MessageActionSheet
        onCancel={() => close()}
        onDelete={() => {
          close();
          void model.deleteMessage();
        }}
      />,
    );
  };
  const buttonText = message.viewPayload?.buttonText;
  const deleteText = localized('delete');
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
