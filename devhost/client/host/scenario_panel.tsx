import { type ReactNode, useState } from 'react';

import { controlCall } from './control_api';
import { usePoll } from './poll';
import { presets, standInEndpoints } from './scenario_presets';

interface ScenarioInForce {
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /**
   * Requests this scenario still answers; null means it holds until cleared.
   */
  remaining: number | null;
}

/**
 * Joins just the fields that are set, so status 502 with delayMs 2000 reads "HTTP 502, wait 2000
 * ms".
 */
function describe(s: ScenarioInForce): string {
  const parts: string[] = [];
  if (s.status !== undefined) parts.push(`HTTP ${s.status}`);
  if (s.delayMs !== undefined) parts.push(`wait ${s.delayMs} ms`);
  if (s.drop) parts.push('drop');
  if (s.body !== undefined) {
    const text = typeof s.body === 'string' ? s.body : JSON.stringify(s.body);
    // A text of 60 characters stays whole; one of 61 is cut to its first 60 plus an ellipsis.
    parts.push(`body ${text.length > 60 ? `${text.slice(0, 60)}…` : text}`);
  }
  return parts.join(', ');
}

/**
 * How the stand-in endpoints answer: a preset for an endpoint for the next few requests (or
 * until cleared), the scenarios in force with the requests they still hold, and clearing.
 */
export function ScenarioPanel(): ReactNode {
  const [path, setPath] = useState(standInEndpoints[0]!.path);
  const [preset, setPreset] = useState(presets[0]!.name);
  const [times, setTimes] = useState('1');
  const [inForce, setInForce] = useState<ScenarioInForce[]>([]);
  const [error, setError] = useState('');
  // Serves as the key of usePoll: a new number ends the running loop and starts another, which
  // polls at once.
  const [turn, setTurn] = useState(0);
  usePoll(
    async () => {
      const answer = await controlCall<{ scenarios: ScenarioInForce[] }>(
        'GET',
        '/__devhost/scenario',
      );
      // When the call fails, usePoll swallows the rejection and the previous list stays on screen.
      setInForce(answer.scenarios);
    },
    1000,
    turn,
  );
  const endpoint = standInEndpoints.find((e) => e.path === path) ?? { path };
  const chosen = presets.find((p) => p.name === preset)!;
  // Null when the endpoint lacks this answer. Disabling the option doesn't deselect it: with
  // "empty list" chosen, switching to an endpoint without an `empty` value gives null here, and
  // the set button is disabled.
  const fields = chosen.scenario(endpoint);
  const act = (call: Promise<unknown>): void => {
    call.then(
      () => {
        setError('');
        // The updater form counts correctly even when two calls finish before the next render.
        setTurn((n) => n + 1);
      },
      (failure: unknown) => setError(failure instanceof Error ? failure.message : String(failure)),
    );
  };
  const apply = (): void => {
    if (!fields) return;
    // Blank has to be caught before Number, which turns an empty string into 0 and would fail the
    // check below.
    const count = times.trim() === '' ? undefined : Number(times);
    // "abc" becomes NaN and "1.5" is not whole, so both are refused along with "0" and "-1"; "3"
    // passes.
    if (count !== undefined && (!Number.isInteger(count) || count < 1)) {
      setError('"times" must be a whole number from 1, or empty for until cleared');
      return;
    }
    act(controlCall('POST', '/__devhost/scenario', { path, ...fields, times: count }));
  };
  return (
    <section className="panel" aria-label="场景">
      <h2>Scenarios ({inForce.length})</h2>
      <label>
        endpoint
        <select
          aria-label="scenario endpoint"
          value={path}
          onChange={(e) => setPath(e.target.value)}
        >
          {standInEndpoints.map((e) => (
            <option key={e.path} value={e.path}>
              {e.path}
            </option>
          ))}
        </select>
      </label>
      <label>
        answer
        <select
          aria-label="scenario preset"
          value={preset}
          onChange={(e) => setPreset(e.target.value)}
        >
          {presets.map((p) => (
            <option key={p.name} value={p.name} disabled={p.scenario(endpoint) === null}>
              {p.name}
            </option>
          ))}
        </select>
      </label>
      <label>
        for the next requests (empty: until cleared)
        <input
          type="text"
          inputMode="numeric"
          aria-label="scenario times"
          value={times}
          onChange={(e) => setTimes(e.target.value)}
        />
      </label>
      <button type="button" onClick={apply} disabled={!fields}>
        set scenario
      </button>
      <button
        type="button"
        onClick={() => act(controlCall('DELETE', '/__devhost/scenario'))}
        disabled={inForce.length === 0}
      >
        clear all scenarios
      </button>
      {error ? <div role="alert">{error}</div> : null}
      <ul className="scenarios" aria-label="scenarios in force">
        {inForce.map((s) => (
          <li key={s.path}>
            <code>{s.path}</code> {describe(s)} —{' '}
            {s.remaining === null ? 'until cleared' : `${s.remaining} left`}{' '}
            <button
              type="button"
              aria-label={`clear ${s.path}`}
              onClick={() =>
                act(controlCall('DELETE', `/__devhost/scenario?path=${encodeURIComponent(s.path)}`))
              }
            >
              clear
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
