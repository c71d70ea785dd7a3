import { type ReactNode, useEffect } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { lazyComponent } from '../../../core/base/lazy_page';
import { addAfterPaintCallback } from '../../../core/base/post_frame_callback';
import { useListenable } from '../../../core/provider/use_listenable';
import type { LocalMessageSlot } from '../mixin/local_message_mixin';

// The card shows only once an answer has come, so its code is not part of the first frame.
const LocalMessageWidget = lazyComponent(
  () => import('./local_message_widget').then((widget) => widget.LocalMessageWidget),
  () => null,
);

/**
 * The home page's floating message slot: empty until an answer has come and when it had no
 * message, and busy while its question is open. The card keeps its own message once made, as
 * later answers only matter to a new card.
 */
export function LocalMessageSlotView({
  slot,
  style,
}: {
  slot: LocalMessageSlot;
  style: StyleProp<ViewStyle>;
}): ReactNode {
  useListenable(slot);
  // Loaded while the message is asked for, so that the card is there with the answer; after the
  // first frame, which it is no part of.
  useEffect(() => addAfterPaintCallback(() => LocalMessageWidget.preload()), []);
  const message = slot.message;
  return (
    <View
      style={style}
      pointerEvents="box-none"
      testID="home-floating-slot"
      aria-busy={slot.waiting}
    >
      {message === undefined ? null : <LocalMessageWidget message={message} />}
    </View>
  );
}
