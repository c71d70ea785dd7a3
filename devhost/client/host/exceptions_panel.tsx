import type { ReactNode } from 'react';

import type { DevHost } from './devhost';
import { useStore } from './use_store';

function timeText(ms: number): string {
  const d = new Date(ms);
  return Number.isNaN(d.getTime())
    ? String(ms)
    : d.toLocaleTimeString(undefined, { hour12: false });
}

/** Every "uploadException" the module sent, newest last: page, message and frames. */
export function ExceptionsPanel({ host }: { host: DevHost }): ReactNode {
  const uploads = useStore(host.exceptions);
  return (
    <section className="panel exceptions" aria-label="异常上报">
      <h2>Exceptions ({uploads.length})</h2>
      <ol className="traffic">
        {uploads.map((u, i) => (
          <li key={i} aria-label={`exception ${i + 1}`}>
            <div>
              <span>{timeText(u.time)}</span> <strong data-testid="exception-page">{u.page}</strong>{' '}
              <span data-testid="exception-message">{u.message}</span>
            </div>
            {u.frames.length === 0 ? (
              <div className="frames">(no stack trace)</div>
            ) : (
              <ol className="frames" data-testid="exception-frames">
                {u.frames.map((f, j) => (
                  <li key={j}>{f}</li>
                ))}
              </ol>
            )}
          </li>
        ))}
      </ol>
    </section>
  );
}
