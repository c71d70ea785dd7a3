import { type ReactNode, useEffect, useState } from 'react';

import type { DevHost } from './devhost';
import { useStore } from './use_store';

interface ProxiedExchange {
  method: string;
  url: string;
  status: number;
  error?: string;
  receivedAt: string;
}

const pollMs = 2000;

/** What passed the stand-in forward proxy, read from the server while the panel is shown. */
function useProxyLog(): ProxiedExchange[] {
  const [exchanges, setExchanges] = useState<ProxiedExchange[]>([]);
  useEffect(() => {
    // An answer can still arrive after the panel is gone; the cleanup sets this flag so that such
    // an answer is dropped.
    let stopped = false;
    const read = async (): Promise<void> => {
      try {
        // Without `no-store` the browser could answer a round from its cache and the list would
        // stand still.
        const answer = await fetch('/__devhost/proxy', { cache: 'no-store' });
        const body = (await answer.json()) as { exchanges: ProxiedExchange[] };
        if (!stopped) setExchanges(body.exchanges);
      } catch {
        // The server restarting: the next round reads again.
      }
    };
    // The interval's first tick comes only after `pollMs`, so the first read is made at once.
    void read();
    const timer = setInterval(() => void read(), pollMs);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, []);
  return exchanges;
}

/** The phone's clipboard and the stand-in forward proxy, for the module's developer pages. */
export function DeveloperPanel({ host }: { host: DevHost }): ReactNode {
  const clipboard = useStore(host.clipboard.text);
  const proxy = useStore(host.standInProxy);
  const exchanges = useProxyLog();
  return (
    <section className="panel" aria-label="剪贴板与代理">
      <h2>Clipboard and proxy</h2>
      <label htmlFor="devhost-clipboard">clipboard (the module reads this)</label>
      <textarea
        id="devhost-clipboard"
        aria-label="clipboard"
        value={clipboard}
        onChange={(e) => host.clipboard.set(e.target.value)}
      />
      <div>
        stand-in proxy: <code>{proxy || 'not running'}</code> (the system proxy unless one is set)
      </div>
      <div>through the proxy ({exchanges.length})</div>
      <div className="traffic" aria-label="proxy log">
        {exchanges.map((e, i) => (
          <div key={i} className={e.status >= 400 ? 'failed' : 'toHost'}>
            {`${e.method} ${e.url} ⇒ ${e.status}${e.error ? ` (${e.error})` : ''}`}
          </div>
        ))}
      </div>
    </section>
  );
}
