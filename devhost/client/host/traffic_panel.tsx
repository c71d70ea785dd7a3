import { type ReactNode, useState, useSyncExternalStore } from 'react';

import type { DevHost } from './devhost';
import { useFollowNewest } from './follow_newest';
import type { TrafficLog, TrafficRecord } from './traffic_log';
import { TrafficNotices } from './traffic_notices';

function short(value: unknown): string {
  const text = JSON.stringify(value);
  return text && text.length > 300 ? `${text.slice(0, 300)}…` : (text ?? 'null');
}

/** Session values are secrets even here: the panel ends up in screenshots and screen shares. */
export function withoutSecrets(t: TrafficRecord): { args: unknown; answer: unknown } {
  const mask = (v: unknown): unknown =>
    typeof v === 'string' && v.length > 0 ? `*** (${v.length} characters)` : v;
  const args = t.arguments;
  if (t.method === 'login' && args !== null && typeof args === 'object' && 'data' in args) {
    return { args: { ...args, data: mask(args.data) }, answer: t.answer };
  }
  if (
    t.method === 'getQorva' &&
    t.answer !== null &&
    typeof t.answer === 'object' &&
    'data' in t.answer
  ) {
    return { args, answer: { ...t.answer, data: mask(t.answer.data) } };
  }
  return { args, answer: t.answer };
}

function outcome(t: TrafficRecord, answer: unknown, whole: boolean): string {
  if (t.pending) return '… pending';
  if (t.error) return `ERROR ${t.error.code}: ${t.error.message}`;
  return whole ? JSON.stringify(answer, null, 2) : short(answer);
}

function trafficLine(t: TrafficRecord): string {
  const arrow = t.direction === 'toHost' ? '→ host' : '→ module';
  const { args, answer } = withoutSecrets(t);
  return `${arrow} ${t.channel} ${t.method} ${short(args)} ⇒ ${outcome(t, answer, false)}`;
}

function kindOf(t: TrafficRecord): string {
  return t.error ? 'failed' : t.pending ? `${t.direction} pending` : t.direction;
}

/** The whole arguments and answer of the chosen call, under the list. */
function TrafficDetail({ t, onClose }: { t: TrafficRecord; onClose: () => void }): ReactNode {
  const { args, answer } = withoutSecrets(t);
  return (
    <div className={`entry-detail ${kindOf(t)}`} aria-label="channel call">
      <div>
        {trafficLine(t)}{' '}
        <button type="button" onClick={onClose}>
          close
        </button>
      </div>
      <div>arguments</div>
      <pre>{JSON.stringify(args, null, 2) ?? 'null'}</pre>
      <div>answer</div>
      <pre>{outcome(t, answer, true)}</pre>
    </div>
  );
}

/** Every row is one line of this height, so the rows on screen follow from the scroll offset. */
export const rowHeight = 18;
const viewportHeight = 420;
/** Rows drawn beyond each edge of the viewport. */
const overscan = 10;

/** The rows to draw for a scroll offset: the visible ones and a few on each side. */
export function visibleRows(
  scrollTop: number,
  count: number,
  height = viewportHeight,
): { start: number; end: number } {
  const start = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((scrollTop + height) / rowHeight) + overscan);
  return { start, end };
}

function useTrafficLog(log: TrafficLog): TrafficLog {
  useSyncExternalStore(log.subscribe, log.getVersion);
  return log;
}

/** The positions in the log of the calls that pass the filters; null when nothing filters. */
function filtered(log: TrafficLog, channel: string, method: string): number[] | null {
  if (channel === '' && method === '') return null;
  const wanted = method.toLowerCase();
  const out: number[] = [];
  for (let i = 0; i < log.length; i++) {
    const t = log.at(i)!;
    if ((channel === '' || t.channel === channel) && t.method.toLowerCase().includes(wanted))
      out.push(i);
  }
  return out;
}

/**
 * Every kept call on the host channels, both ways, oldest first: the list follows the newest
 * unless scrolled back, filters by channel and method, and a call opens to its whole arguments
 * and answer. Only the rows in view are drawn, however many calls the log keeps.
 */
export function TrafficPanel({ host }: { host: DevHost }): ReactNode {
  const log = useTrafficLog(host.traffic);
  const [channel, setChannel] = useState('');
  const [method, setMethod] = useState('');
  const [scrollTop, setScrollTop] = useState(0);
  const [chosen, setChosen] = useState<TrafficRecord | null>(null);
  const positions = filtered(log, channel, method);
  const count = positions?.length ?? log.length;
  const { ref: list, onScroll } = useFollowNewest<HTMLDivElement>(count);
  const { start, end } = visibleRows(scrollTop, count);
  const rows: ReactNode[] = [];
  for (let row = start; row < end; row++) {
    const index = positions ? positions[row]! : row;
    const t = log.at(index)!;
    const line = trafficLine(t);
    rows.push(
      <div key={row} role="listitem" className={kindOf(t)} style={{ top: row * rowHeight }}>
        <button type="button" title={line} onClick={() => setChosen(t)}>
          {line}
        </button>
      </div>,
    );
  }
  return (
    <section className="panel" aria-label="通道调用">
      <h2>
        Channel traffic ({log.length}
        {log.dropped > 0 ? `, ${log.dropped} older dropped` : ''})
      </h2>
      <TrafficNotices host={host} />
      <div className="filters">
        <select
          aria-label="traffic channel"
          value={channel}
          onChange={(e) => setChannel(e.target.value)}
        >
          <option value="">all channels</option>
          {[...log.channels].sort().map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
        <input
          type="text"
          aria-label="traffic method"
          placeholder="method"
          value={method}
          onChange={(e) => setMethod(e.target.value)}
        />
        <button type="button" onClick={() => host.traffic.clear()}>
          clear traffic
        </button>
      </div>
      <div
        className="traffic traffic-rows"
        ref={list}
        role="list"
        aria-label="channel calls"
        data-testid="traffic-list"
        style={{ maxHeight: viewportHeight }}
        onScroll={(event) => {
          onScroll();
          setScrollTop(event.currentTarget.scrollTop);
        }}
      >
        <div className="traffic-spacer" style={{ height: count * rowHeight }}>
          {rows}
        </div>
      </div>
      {chosen ? <TrafficDetail t={chosen} onClose={() => setChosen(null)} /> : null}
    </section>
  );
}
