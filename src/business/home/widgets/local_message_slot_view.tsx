import type { ReactNode } from 'react';

import { useListenable } from '../../../core/provider/use_listenable';
import type { LocalMessageSlot } from '../mixin/local_message_mixin';
import { LocalMessageWidget } from './local_message_widget';

/**
 * The home page's floating message slot: empty until an answer has come and when it had no
 * message. The card keeps its own message once made, as later answers only matter to a new card.
 */
export function LocalMessageSlotView({ slot }: { slot: LocalMessageSlot }): ReactNode {
  useListenable(slot);
  const message = slot.message;
  return message === undefined ? null : <LocalMessageWidget message={message} />;
}
