import { type ReactNode, useEffect, useRef, useState } from 'react';

import { colouredRuns } from './ansi_text';
import { controlCall } from './control_api';
import type { DevHost } from './devhost';
import { useFollowNewest } from './follow_newest';
import { usePoll } from './poll';
import { useStore } from './use_store';

interface LogFile {
  name: string;
  size: number;
  modified: string;
}

/** A change to the module's files that the server could not make (see the server's record). */
interface FailedWrite {
  /** Counts up per server run: the newest one's tells whether the list changed. */
  id: number;
  time: string;
  operation: string;
  path: string;
  status: number;
  message: string;
}

const fileUrl = (name: string): string => `/__devhost/logs/${encodeURIComponent(name)}`;

/**
 * The view holds the end of a long log: the file grows with every line the module writes, and
 * the whole of it in the page (its text and a node per coloured run) would grow the page as
 * long as the session lasts. "download" gives the whole file.
 */
const shownLogChars = 16_000;

interface ShownLog {
  name: string;
  text: string;
  /** Where `text` starts in the whole file's text. */
  start: number;
}

/** The end of a log text, from a line's start, copied so that it does not keep the whole text alive. */
export function logTail(name: string, whole: string, limit = shownLogChars): ShownLog {
  if (whole.length <= limit) return { name, text: whole, start: 0 };
  const newline = whole.indexOf('\n', whole.length - limit - 1);
  const start = newline < 0 || newline === whole.length - 1 ? whole.length - limit : newline + 1;
  // A slice points into the text it was cut from; joining its lines makes a text of its own.
  return { name, text: whole.slice(start).split('\n').join('\n'), start };
}

/**
 * The module's log file as it grows, its colour codes drawn as colours: the newest file unless
 * another is picked, with a download and a clear (of the view; the file stays). The module's
 * "exportLog" brings the viewer into sight.
 */
export function LogPanel({ host }: { host: DevHost }): ReactNode {
  const [files, setFiles] = useState<LogFile[]>([]);
  const [failedWrites, setFailedWrites] = useState<readonly FailedWrite[]>([]);
  const [picked, setPicked] = useState<string | null>(null);
  const [shownFile, setShownFile] = useState<ShownLog | null>(null);
  const [clearedAt, setClearedAt] = useState<{ name: string; length: number } | null>(null);
  const loaded = useRef<{ name: string; size: number } | null>(null);
  const name = picked ?? files.at(-1)?.name ?? null;
  usePoll(
    async () => {
      const answer = await controlCall<{ files: LogFile[]; failedWrites?: FailedWrite[] }>(
        'GET',
        '/__devhost/logs',
      );
      const list = answer.files;
      setFiles(list);
      setFailedWrites((shown) => {
        const next = answer.failedWrites ?? [];
        // The list only grows at its end (and drops its oldest at the cap) until a reset
        // empties it, so the newest failure names the whole list.
        return shown.at(-1)?.id === next.at(-1)?.id ? shown : next;
      });
      const current = picked ?? list.at(-1)?.name;
      const file = list.find((f) => f.name === current);
      if (!file) return;
      if (loaded.current?.name === file.name && loaded.current.size === file.size) return;
      const response = await fetch(fileUrl(file.name), { cache: 'no-store' });
      if (!response.ok) return;
      setShownFile(logTail(file.name, await response.text()));
      loaded.current = { name: file.name, size: file.size };
    },
    1000,
    picked,
  );

  const panel = useRef<HTMLElement>(null);
  const stack = useStore(host.stack);
  const exports = stack.filter((e) => e.kind === 'native' && e.page.kind === 'logExport').length;
  useEffect(() => {
    if (exports > 0) panel.current?.scrollIntoView({ block: 'nearest' });
  }, [exports]);

  const shown = shownFile && shownFile.name === name ? shownFile : null;
  const text = shown?.text ?? '';
  const end = (shown?.start ?? 0) + text.length;
  const cleared = clearedAt && clearedAt.name === name ? clearedAt.length : 0;
  const runs = colouredRuns(text.slice(Math.max(0, cleared - (shown?.start ?? 0))));
  const { ref: list, onScroll } = useFollowNewest<HTMLPreElement>(end);
  return (
    <section className="panel log-panel" aria-label="日志" ref={panel}>
      <h2>Log</h2>
      <div className="filters">
        <select
          aria-label="log file"
          value={name ?? ''}
          onChange={(e) => setPicked(e.target.value === files.at(-1)?.name ? null : e.target.value)}
        >
          {files.length === 0 ? <option value="">no log file yet</option> : null}
          {files.map((f) => (
            <option key={f.name} value={f.name}>
              {f.name} ({f.size} B)
            </option>
          ))}
        </select>
        {name ? (
          <a href={fileUrl(name)} download={name}>
            download
          </a>
        ) : null}
        <button
          type="button"
          onClick={() => name && setClearedAt({ name, length: end })}
          disabled={!name}
        >
          clear log view
        </button>
      </div>
      {failedWrites.length > 0 ? (
        <ul className="failed-writes" aria-label="failed writes">
          {failedWrites.map((failure) => (
            <li key={failure.id}>
              {failure.time.slice(11, 23)} {failure.operation} {failure.path}: {failure.status}{' '}
              {failure.message}
            </li>
          ))}
        </ul>
      ) : null}
      <pre className="log" ref={list} onScroll={onScroll} data-testid="log-text">
        {shown && shown.start > cleared
          ? `… (${shown.start} earlier characters are in the download)\n`
          : null}
        {runs.map((run, i) =>
          run.colour === null ? (
            run.text
          ) : (
            <span key={i} style={{ color: run.colour }}>
              {run.text}
            </span>
          ),
        )}
      </pre>
    </section>
  );
}
