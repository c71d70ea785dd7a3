import { type ReactNode, useState } from 'react';

import type { DevHost, StackEntry } from './devhost';
import { chosenDevice, defaultInsets } from './devices';
import { useStore } from './use_store';

type NativeEntry = Extract<StackEntry, { kind: 'native' }>;

/** The status bar's height on the phone played: a native page's bar starts below it. */
function useStatusBarInset(host: DevHost): number {
  const { platform } = useStore(host.settings);
  return (chosenDevice(platform)?.insets ?? defaultInsets[platform]).top;
}

/**
 * How the web container names a page without a title of its own: its host and its path as a
 * person reads them (decoded), the address's query and fragment left to the tooltip.
 */
export function addressTitle(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  let path = url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // A broken escape stays as written.
  }
  return path === '/' ? url.host : `${url.host}${path}`;
}

/**
 * A page of the host's own on the phone: its title bar below the status bar, and its body. The
 * web container fills its body with the page, without a frame, and shows the page's title (one
 * line, cut with an ellipsis) once it can read it, the address's host and path until then.
 */
export function NativePageFrame({
  entry,
  host,
  children,
}: {
  entry: NativeEntry;
  host: DevHost;
  children: ReactNode;
}): ReactNode {
  const inset = useStatusBarInset(host);
  const [pageTitle, setPageTitle] = useState<string | null>(null);
  const page = entry.page;
  const web = page.kind === 'web' && /^https?:\/\//i.test(page.url) ? page : null;
  const title = web ? pageTitle || addressTitle(web.url) : entry.title;
  return (
    <div
      className={web?.glass ? 'native-page glass' : 'native-page'}
      data-kind={web ? 'web' : 'other'}
      role="dialog"
      aria-label={entry.title}
    >
      <div className="native-bar" style={{ paddingTop: inset, height: 56 + inset }}>
        <button type="button" aria-label="返回" onClick={() => host.closeNative(entry.id)}>
          ‹
        </button>
        <span className="native-title" title={web?.url ?? title} data-testid="native-title">
          {title}
        </span>
      </div>
      {/* The glass kind draws the page under its see-through bar. */}
      <div className="native-body">
        {web ? (
          <iframe
            title={web.url}
            src={web.url}
            onLoad={(e) => {
              // A page of another site keeps its title to itself: the address stays.
              try {
                setPageTitle(e.currentTarget.contentDocument?.title?.trim() || null);
              } catch {
                setPageTitle(null);
              }
            }}
          />
        ) : (
          children
        )}
      </div>
    </div>
  );
}
