import type { ReactNode } from 'react';

/** The outcome of a panel's last call into the module; a failure is announced as an alert. */
export function CallOutcome({ message, failed }: { message: string; failed: boolean }): ReactNode {
  if (message === '') return null;
  return (
    <div
      className={failed ? 'host-answer failed' : 'host-answer'}
      role={failed ? 'alert' : 'status'}
    >
      {message}
    </div>
  );
}
