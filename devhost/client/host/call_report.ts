import { useState } from 'react';

import { MissingPluginException } from '../../../src/platform/messenger/platform_exception';
import { messageChannel } from './devhost';

/** Why a call into the module failed, in words that say what to do about it. */
function failureText(what: string, failure: unknown): string {
  const text = `${what} failed: ${String(failure)}`;
  if (!(failure instanceof MissingPluginException)) return text;
  if (failure.message.includes(messageChannel)) {
    return (
      `${text}. The module makes its message channel when a page first uses the message ` +
      'service: open the “我的” tab or the message centre, then ask again.'
    );
  }
  return `${text}. The module has not set up that channel yet; it does once it has started.`;
}

export interface CallReport {
  /** The last outcome, "" before the first call. */
  message: string;
  failed: boolean;
  /** Shows what `call` answers, or why it failed. */
  report(what: string, call: Promise<unknown>): void;
}

/** What the last call a panel made into the module came to, shown beside its controls. */
export function useCallReport(): CallReport {
  const [outcome, setOutcome] = useState({ message: '', failed: false });
  return {
    ...outcome,
    report: (what, call) => {
      call.then(
        (answer) =>
          setOutcome({ message: `${what} ⇒ ${JSON.stringify(answer ?? null)}`, failed: false }),
        (failure: unknown) => setOutcome({ message: failureText(what, failure), failed: true }),
      );
    },
  };
}
