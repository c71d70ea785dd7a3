import { type ReactNode, useMemo, useState } from 'react';

import type { DevHost, TrafficRecord } from './devhost';
import { useFollowNewest } from './follow_newest';
import { TrafficNotices } from './traffic_notices';
import { useStore } from './use_store';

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

function TrafficEntry({ t }: { t: TrafficRecord }): ReactNode {
  const { args, answer } = withoutSecrets(t);
  return (
    <details className={t.error ? 'failed' : t.pending ? `${t.direction} pending` : t.direction}>
      <summary>{trafficLine(t)}</summary>
      <div className="entry-detail">
        <div>arguments</div>
        <pre>{JSON.stringify(args, null, 2) ?? 'null'}</pre>
        <div>answer</div>
        <pre>{outcome(t, answer, true)}</pre>
      </div>
    </details>
  );
}

/**
 * Every call on the host channels, both ways, oldest first: the list follows the newest unless
 * scrolled back, filters by channel and method, and each entry opens to its whole arguments
 * and answer.
 */
export function TrafficPanel({ host }: { host: DevHost }): ReactNode {
  const traffic = useStore(host.traffic);
  const [channel, setChannel] = useState('');
  const [method, setMethod] = useState('');
  const channels = useMemo(() => [...new Set(traffic.map((t) => t.channel))].sort(), [traffic]);
  const shown = traffic
    .map((t, index) => ({ t, index }))
    .filter(
      ({ t }) =>
        (channel === '' || t.channel === channel) &&
        (method === '' || t.method.toLowerCase().includes(method.toLowerCase())),
    );
  const { ref: list, onScroll } = useFollowNewest<HTMLDivElement>(shown.length);
  return (
    <section className="panel" aria-label="通道调用">
      <h2>Channel traffic ({traffic.length})</h2>
      <TrafficNotices host={host} />
      <div className="filters">
        <select
          aria-label="traffic channel"
          value={channel}
          onChange={(e) => setChannel(e.target.value)}
        >
          <option value="">all channels</option>
          {channels.map((c) => (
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
        <button type="button" onClick={() => host.traffic.set([])}>
          clear traffic
        </button>
      </div>
      <div className="traffic" ref={list} onScroll={onScroll} data-testid="traffic-list">
        {shown.map(({ t, index }) => (
          <TrafficEntry key={index} t={t} />
        ))}
      </div>
    </section>
  );
}
