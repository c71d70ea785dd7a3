/*
 * Renders the host's uploaded exceptions as a live list that follows the host.exceptions store.
 * Each entry shows its raw frames at once, while a nested component maps the same frames
 * asynchronously and swaps its placeholder for the result. The mapping is tied to the identity of
 * the frames array, which stays the same for an upload as the list grows.
 */
import { type ReactNode, useEffect, useState } from 'react';

import type { DevHost } from './devhost';
import { mapFrame } from './source_frames';
import { useStore } from './use_store';

/**
 * A number outside the range of Date gives an invalid date, so the number itself is printed:
 * 8640000000000001 is one millisecond too many and appears as those digits.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  return Number.isNaN(d.getTime())
    ? String(ms)
    : d.toLocaleTimeString(undefined, { hour12: false });
}

/** The frames in the sources' terms, once the source maps are read; null until then. */
function useMappedFrames(frames: readonly string[]): string[] | null {
  const [mapped, setMapped] = useState<{ of: readonly string[]; frames: string[] } | null>(null);
  useEffect(() => {
    // Cleared by the cleanup when the frames change or the component unmounts, so a late result
    // for an older array is dropped.
    let current = true;
    void Promise.all(frames.map(mapFrame)).then((result) => {
      if (current) setMapped({ of: frames, frames: result });
    });
    return () => {
      current = false;
    };
  }, [frames]);
  // Compared by reference: on the first render with a new array the state still holds the old
  // result, and this returns null instead of showing frames of another trace.
  return mapped?.of === frames ? mapped.frames : null;
}

function MappedFrames({ frames }: { frames: readonly string[] }): ReactNode {
  const mapped = useMappedFrames(frames);
  // Stands after the hook because React needs the same hooks on every render, even when there is
  // nothing to show.
  if (frames.length === 0) return null;
  return (
    <details className="frames" open>
      <summary>in the sources</summary>
      {mapped === null ? (
        <div>reading the source maps…</div>
      ) : (
        <ol data-testid="mapped-frames">
          {mapped.map((f, j) => (
            <li key={j}>{f}</li>
          ))}
        </ol>
      )}
    </details>
  );
}

/**
 * Every "uploadException" the module sent, newest last: page, message and frames as uploaded,
 * and the same frames mapped to source files and lines through the build's source maps.
 */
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
            <MappedFrames frames={u.frames} />
          </li>
        ))}
      </ol>
    </section>
  );
}
