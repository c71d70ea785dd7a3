/*
 * Draws what the host itself shows over or beside the phone: the native page on top of the stack,
 * one alert at a time, the toasts and the unread badge. The exported components read the host's
 * stores through useStore. A native entry passes from PhoneOverlays into NativePageBody, which
 * picks the content by the page's kind. Presses and typing go back as calls on the host, such as
 * login, updateSettings and answerAlert, so the views hold no host state of their own.
 */
import { type ReactNode, useEffect, useState } from 'react';

import type { DevHost, StackEntry } from './devhost';
import { NativePageFrame } from './native_page_frame';
import { useStore } from './use_store';

interface LogFile {
  name: string;
  size: number;
}

function LogExport(): ReactNode {
  // Null means the answer is still awaited. An empty list stands both for no files and for a
  // failed request, which therefore show the same text.
  const [files, setFiles] = useState<LogFile[] | null>(null);
  useEffect(() => {
    fetch('/__devhost/logs')
      .then((r) => r.json() as Promise<{ files: LogFile[] }>)
      .then((body) => setFiles(body.files))
      .catch(() => setFiles([]));
  }, []);
  if (!files) return <p>正在读取日志…</p>;
  if (files.length === 0) return <p>暂无日志文件</p>;
  // Encoding keeps a name within one path segment: "a/b 1.txt" becomes "a%2Fb%201.txt".
  return (
    <ul>
      {files.map((f) => (
        <li key={f.name}>
          <a href={`/__devhost/logs/${encodeURIComponent(f.name)}`} download={f.name}>
            {f.name}
          </a>{' '}
          ({f.size} B)
        </li>
      ))}
    </ul>
  );
}

/** The host's own native pages that the module opens by name. */
function LocalPage({ name, host }: { name: string; host: DevHost }): ReactNode {
  // Read before the branches on name, since hooks must run in the same order on every render.
  const settings = useStore(host.settings);
  if (name === 'passCenter') {
    return (
      <div>
        <p>账号与安全</p>
        <p>{settings.loggedIn ? '已登录' : '未登录'}</p>
      </div>
    );
  }
  if (name === 'proxyDebug') {
    return (
      <label>
        系统代理
        <input
          type="text"
          aria-label="系统代理"
          value={settings.systemProxy}
          placeholder={host.standInProxy.value}
          onChange={(e) => host.updateSettings({ systemProxy: e.target.value })}
        />
      </label>
    );
  }
  return <p>宿主原生页面 “{name}”</p>;
}

function NativePageBody({
  entry,
  host,
}: {
  entry: Extract<StackEntry, { kind: 'native' }>;
  host: DevHost;
}): ReactNode {
  const page = entry.page;
  // The switch has no default, so a page kind added to the entry type needs its own case here.
  switch (page.kind) {
    case 'login':
      return (
        <div>
          <p>开发宿主的登录页：登录后宿主把新的会话值交给模块。</p>
          <button type="button" onClick={() => void host.login()}>
            登录
          </button>
        </div>
      );
    case 'web':
      // Only absolute http and https addresses are framed. A relative one such as "/help" would
      // resolve against the host page's own origin, so it is shown as text instead.
      return /^https?:\/\//.test(page.url) ? (
        <iframe title={page.url} src={page.url} />
      ) : (
        <p data-testid="raw-url">{page.url}</p>
      );
    case 'logExport':
      return <LogExport />;
    case 'local':
      return <LocalPage name={page.name} host={host} />;
    case 'raw':
      return <p data-testid="raw-url">{page.url}</p>;
  }
}

/**
 * The count the host's own badge would show on its message entry, beside the phone rather than
 * on it: the module's screen, its status bar and its pop-ups stay unobstructed.
 */
export function HostUnreadCount({ host }: { host: DevHost }): ReactNode {
  const count = useStore(host.unreadCount);
  // Null and 0 differ: null reads "no count yet", 0 shows "0", 99 shows "99" and 100 shows "99+".
  return (
    <div className="host-unread" data-testid="host-unread">
      <span>host's unread badge:</span>{' '}
      <span
        className={count === null ? 'host-unread-none' : 'host-unread-count'}
        data-testid="host-unread-badge"
      >
        {count === null ? 'no count yet' : count > 99 ? '99+' : String(count)}
      </span>
    </div>
  );
}

/** The host's own pages, alerts and toasts, drawn over the module's screen. */
export function PhoneOverlays({ host }: { host: DevHost }): ReactNode {
  const stack = useStore(host.stack);
  const alerts = useStore(host.alerts);
  const toasts = useStore(host.toasts);
  const natives = stack.filter(
    (e): e is Extract<StackEntry, { kind: 'native' }> => e.kind === 'native',
  );
  // Only the last entry counts. With a stack of module A, native B, module C nothing is drawn,
  // because C covers B; once C is gone, B is on top and appears.
  const top = stack.at(-1);
  // Only the first alert is drawn, so a second one waits until the first has left the store, while
  // toasts are all drawn together. The answer codes are 1 for the cancel button and 2 for the
  // confirm button.
  return (
    <>
      {top?.kind === 'native'
        ? natives
            .filter((n) => n === top)
            .map((n) => (
              <NativePageFrame key={n.id} entry={n} host={host}>
                <NativePageBody entry={n} host={host} />
              </NativePageFrame>
            ))
        : null}
      {alerts.slice(0, 1).map((a) => (
        <div key={a.id} className="alert-backdrop">
          <div className="alert" role="alertdialog" aria-label={a.title ?? a.message}>
            {a.title ? <strong>{a.title}</strong> : null}
            <p>{a.message}</p>
            <div className="buttons">
              <button type="button" onClick={() => host.answerAlert(a.id, 1)}>
                {a.cancel}
              </button>
              <button type="button" onClick={() => host.answerAlert(a.id, 2)}>
                {a.confirm}
              </button>
            </div>
          </div>
        </div>
      ))}
      {toasts.map((t) => (
        <div key={t.id} className={`toast ${t.position}`} role="status">
          {t.text}
        </div>
      ))}
    </>
  );
}
