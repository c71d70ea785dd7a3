import type { ReactNode } from 'react';

import type { DevHost } from './devhost';
import { useStore } from './use_store';

/** What the host did in answer to the module's calls (a web view shown, touches blocked). */
export function TrafficNotices({ host }: { host: DevHost }): ReactNode {
  const notices = useStore(host.notices);
  if (notices.length === 0) return null;
  return (
    <div className="traffic notices" aria-label="宿主通知">
      {notices.map((n, i) => (
        <div key={i}>{n}</div>
      ))}
    </div>
  );
}
