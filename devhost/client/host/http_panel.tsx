import { memo, type ReactNode, useRef, useState } from 'react';

import { controlCall } from './control_api';
import { useFollowNewest } from './follow_newest';
import { usePoll } from './poll';

/** One request the stand-in received, as `GET /__devhost/requests` answers it. */
export interface LoggedRequest {
  id?: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  receivedAt: string;
  answer?: {
    status: number | null;
    durationMs: number;
    headers?: Record<string, string>;
    body?: string;
    dropped?: true;
  };
}

/** The panel keeps this many; the server keeps its own, longer log. */
const keptRequests = 500;

function pretty(text: string | undefined): string {
  if (text === undefined) return '(none)';
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}

function headerLines(headers: Record<string, string> | undefined): string {
  return Object.entries(headers ?? {})
    .map(([name, value]) => `${name}: ${value}`)
    .join('\n');
}

function outcome(r: LoggedRequest): string {
  if (!r.answer) return '…';
  if (r.answer.dropped) return `dropped after ${r.answer.durationMs} ms`;
  return `${r.answer.status} in ${r.answer.durationMs} ms`;
}

/**
 * One entry, drawn again only when its record changes: each poll that brings a request would
 * otherwise pretty-print every kept body anew, and React would hold both the new and the last
 * texts of all of them.
 */
const RequestEntry = memo(function RequestEntry({ r }: { r: LoggedRequest }): ReactNode {
  const failed = r.answer?.dropped || (r.answer?.status ?? 200) >= 400;
  return (
    <details className={failed ? 'failed' : 'toHost'} aria-label={`${r.method} ${r.url}`}>
      <summary>
        {r.method} {r.url} ⇒ {outcome(r)}
      </summary>
      <div className="entry-detail">
        <div>request headers (cookies as fingerprints)</div>
        <pre>{headerLines(r.headers)}</pre>
        <div>request body</div>
        <pre>{pretty(r.body)}</pre>
        <div>answer headers</div>
        <pre>{headerLines(r.answer?.headers)}</pre>
        <div>answer body</div>
        <pre data-testid="http-answer-body">{pretty(r.answer?.body)}</pre>
      </div>
    </details>
  );
});

/**
 * The module's HTTP requests as the stand-in received them (after the rewrite rules), each with
 * its answer: newest first, filtered by a text in the method or URL, each opening to its
 * headers and bodies.
 */
export function HttpPanel(): ReactNode {
  const [requests, setRequests] = useState<LoggedRequest[]>([]);
  const [filter, setFilter] = useState('');
  // The newest record may still be waiting for its answer: it is asked for again.
  const since = useRef(0);
  usePoll(async () => {
    const fresh = await controlCall<LoggedRequest[]>(
      'GET',
      `/__devhost/requests?after=${since.current}`,
    );
    if (fresh.length === 0) return;
    const open = fresh.find((r) => r.answer === undefined);
    since.current = (open?.id ?? (fresh.at(-1)?.id ?? 0) + 1) - 1;
    setRequests((held) => {
      const ids = new Set(fresh.map((r) => r.id));
      const kept = held.filter((r) => !ids.has(r.id));
      return [...fresh.reverse(), ...kept].slice(0, keptRequests);
    });
  }, 1000);
  const needle = filter.toLowerCase();
  const shown = requests.filter((r) => `${r.method} ${r.url}`.toLowerCase().includes(needle));
  const { ref: list, onScroll } = useFollowNewest<HTMLDivElement>(shown.length, true);
  return (
    <section className="panel" aria-label="HTTP 请求">
      <h2>HTTP requests ({requests.length})</h2>
      <div className="filters">
        <input
          type="text"
          aria-label="HTTP filter"
          placeholder="filter by method or URL"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
        />
        <button type="button" onClick={() => setRequests([])}>
          clear requests
        </button>
      </div>
      <div className="traffic" ref={list} onScroll={onScroll} data-testid="http-list">
        {shown.map((r) => (
          <RequestEntry key={r.id ?? r.receivedAt} r={r} />
        ))}
      </div>
    </section>
  );
}
