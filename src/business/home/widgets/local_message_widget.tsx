import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { useOwnedState } from '../../../core/base/use_owned_state';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { DateUtil } from '../../../core/utils/date_util';
import { localized } from '../../../core/utils/localizations';
import { MediaQueryUtil } from '../../../core/utils/media_query_util';
import { Motion, type MotionAnimation } from '../../../platform/animation/motion';
import type { MessageModel } from '../../message/model/message_model';
import { LocalMessageViewModel } from '../viewmodel/local_message_view_model';
import { localMessageCardHeight, LocalMessageWidgetState } from './local_message_widget_state';

export interface LocalMessageWidgetProps {
  message: MessageModel;
}

/** The link button's caption: the message's own, or the general one when it has none. */
export function localMessageButtonText(message: MessageModel): string {
  const text = message.viewPayload?.buttonText;
  return text !== undefined && text !== '' ? text : localized('loop_up_detail');
}

/** The slide keeps the controller's even pace. */
const linear = (t: number): number => t;

/** The finger moves the card by what it moved since the last report, upwards only. */
function createCardPan(state: LocalMessageWidgetState): ReturnType<typeof PanResponder.create> {
  let lastDy = 0;
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 2 || Math.abs(g.dx) > 2,
    // A drag that starts on a button is still the card's.
    onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dy) > 6,
    onPanResponderGrant: () => {
      lastDy = 0;
    },
    onPanResponderMove: (_e, g) => {
      const delta = g.dy - lastDy;
      lastDy = g.dy;
      state._onPanUpdate(delta);
    },
    // The finger keeps the card until it lets go.
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: () => state._onPanEnd(),
    onPanResponderTerminate: () => state._onPanEnd(),
  });
}

/**
 * The floating card of the newest unread message: slides down from the top of the home page,
 * leaves after a while, on "ignore" or when flicked upwards.
 */
export function LocalMessageWidget({ message }: LocalMessageWidgetProps): ReactNode {
  const state = useOwnedState(() => new LocalMessageWidgetState(message));
  const [translate] = useState(() => new Motion.Value(state.top));
  // Out of its band the card is not drawn at all: its bottom edge on the band's top edge
  // would otherwise leave a hairline of its rounded clip across the page.
  const [shown] = useState(() =>
    translate.interpolate({
      inputRange: [
        -localMessageCardHeight - 1,
        -localMessageCardHeight,
        -localMessageCardHeight + 1,
        0,
      ],
      outputRange: [0, 0, 1, 1],
    }),
  );
  useEffect(() => {
    let slide: MotionAnimation | undefined;
    // The position changes here only where a slide starts or ends and where the finger moves it:
    // the card is put there, and a slide under way runs its frames in the animation library,
    // off the JavaScript thread where the platform can.
    const show = (): void => {
      translate.setValue(state.top);
      const running = state.slide;
      slide = running
        ? Motion.timing(translate, {
            toValue: running.toTop,
            duration: running.durationMs,
            easing: linear,
          })
        : undefined;
      slide?.start();
    };
    const subscription = state._positionSubject.subscribe(show);
    state.start();
    return () => {
      subscription.unsubscribe();
      slide?.stop();
    };
  }, [state, translate]);

  const pan = useMemo(() => createCardPan(state), [state]);

  const band = localMessageCardHeight + MediaQueryUtil.getPadding().top;
  return (
    <View style={[styles.band, { height: band }]} pointerEvents="box-none">
      <Motion.View
        testID="local-message-card"
        style={[styles.card, { opacity: shown, transform: [{ translateY: translate }] }]}
        {...pan.panHandlers}
      >
        <ViewModelBuilder<LocalMessageViewModel>
          viewModelBuilder={() => new LocalMessageViewModel(state.message)}
          builder={(model) => <LocalMessageContent model={model} state={state} />}
        />
      </Motion.View>
    </View>
  );
}

function LocalMessageContent({
  model,
  state,
}: {
  model: LocalMessageViewModel;
  state: LocalMessageWidgetState;
}): ReactNode {
  const message = model.message;
  const ignore = localized('ignore');
  const buttonText = localMessageButtonText(message);
  return (
    <>
      <View style={styles.top} />
      <View style={styles.titleRow}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {message.title}
        </Text>
        <Text style={styles.time}>{DateUtil.getMultiDateStr4(new Date(message.mtime))}</Text>
      </View>
      <View style={styles.gap} />
      <View style={styles.detailRow}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.detail}>
          {message.messageDetail}
        </Text>
      </View>
      <View style={styles.beforeLine} />
      <View style={styles.line} />
      <View style={styles.buttons}>
        <Pressable
          style={styles.half}
          accessibilityRole="button"
          accessibilityLabel={ignore}
          onPress={() => {
            state._dismiss();
            model.cleanCurrentMessage();
          }}
        >
          <Text style={styles.ignoreText}>{ignore}</Text>
        </Pressable>
        <View style={styles.separator} />
        <Pressable
          style={styles.half}
          accessibilityRole="button"
          accessibilityLabel={buttonText}
          onPress={() => void model.actionButtonTapped()}
        >
          <Text style={styles.actionText}>{buttonText}</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  band: { marginHorizontal: 10, overflow: 'hidden' },
  card: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: localMessageCardHeight,
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    overflow: 'hidden',
  },
  top: { height: 15 },
  titleRow: { height: 21, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  // The line height is fixed to the row's, whatever the glyphs would ask for.
  title: { flex: 1, color: '#000000', fontSize: 15, lineHeight: 21, height: 21 },
  time: {
    color: 'rgba(33, 27, 27, 0.7)',
    fontSize: 10,
    lineHeight: 14,
    textAlign: 'right',
    marginLeft: 8,
  },
  gap: { height: 5 },
  detailRow: { height: 17, paddingHorizontal: 15, justifyContent: 'center' },
  detail: { color: 'rgba(0, 0, 0, 0.7)', fontSize: 12, lineHeight: 16.8, height: 17 },
  beforeLine: { height: 10 },
  line: { height: 0.5, backgroundColor: 'rgba(138, 138, 138, 0.3)' },
  buttons: { height: 42, flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { width: 0.5, backgroundColor: '#E5E5E5' },
  ignoreText: { color: '#000000', fontSize: 15, textAlign: 'center' },
  actionText: { color: '#A66D00', fontSize: 15, textAlign: 'center' },
});
