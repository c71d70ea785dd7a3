import { type ReactNode, useEffect, useRef, useState } from 'react';

import { hostChannelHandler } from '../../../src/platform/contract/channel_handlers';
import { isStandardMap } from '../../../src/platform/messenger/standard_codec';
import type { PlatformViewRequest } from '../../../src/platform/views/platform_views';
import {
  embedWebviewChannelPrefix,
  embedWebviewViewType,
} from '../../../src/plugin/native_webview/native_webview_state';
import type { DevHost } from './devhost';
import type { PlatformViewRegistry } from './platform_view_factories';

interface Props {
  request: PlatformViewRequest;
  viewId: number;
  host: DevHost;
}

/**
 * The host's web view: an iframe of the page, its own channel while it is on screen, and a
 * shield over it while the module says it may not take touches.
 */
function EmbedWebviewHostView({ request, viewId, host }: Props): ReactNode {
  const params = request.creationParams;
  const url = isStandardMap(params) && typeof params.url === 'string' ? params.url : '';
  const [touchable, setTouchable] = useState(true);
  const frame = useRef<PageLink | null>(null);
  frame.current ??= new PageLink(url);

  useEffect(() => {
    const channel = embedWebviewChannelPrefix + String(viewId);
    host.setChannelHandler(
      channel,
      hostChannelHandler<'webview'>(channel, {
        pageShow: () => {
          host.notice(`web view ${viewId}: page shown (${url})`);
          frame.current?.post({ method: 'pageShow' });
          return null;
        },
        isUserInteractionEnabled: (args) => {
          const enabled = isStandardMap(args) && args.isEnabled === true;
          setTouchable(enabled);
          frame.current?.post({ method: 'isUserInteractionEnabled', isEnabled: enabled });
          host.notice(`web view ${viewId}: touches ${enabled ? 'enabled' : 'blocked'}`);
          return null;
        },
      }),
    );
    // A native host reports the id once its view exists; here that is once the iframe is in.
    request.onCreated(viewId);
    return () => host.setChannelHandler(channel, null);
  }, [host, request, url, viewId]);

  const web = /^https?:\/\//i.test(url);
  return (
    <div
      className="embed-webview"
      data-testid={`embed-webview-${viewId}`}
      data-touchable={touchable ? 'true' : 'false'}
    >
      {web ? (
        <iframe
          title={`web view ${viewId}`}
          src={url}
          ref={(element) => frame.current?.attach(element)}
          onLoad={() => frame.current?.loaded()}
        />
      ) : (
        <p>{url}</p>
      )}
      {touchable ? null : (
        <div
          className="embed-webview-shield"
          aria-label={`web view ${viewId} takes no touches`}
          onPointerDownCapture={(e) => e.stopPropagation()}
        />
      )}
    </div>
  );
}

/**
 * What a native web view tells its page, here by postMessage to the iframe, addressed to the
 * page's own origin only. Messages sent before the page has loaded wait for it.
 */
class PageLink {
  private element: HTMLIFrameElement | null = null;
  private pending: object[] | null = [];
  private readonly origin: string | null;

  constructor(url: string) {
    let origin: string | null = null;
    try {
      origin = new URL(url).origin;
    } catch {
      origin = null;
    }
    this.origin = origin;
  }

  /**
   * React hands an inline ref null and then the same element again on every re-render; only a
   * new frame (a new page to load) starts a new wait.
   */
  attach(element: HTMLIFrameElement | null): void {
    if (element === null || element === this.element) return;
    this.element = element;
    this.pending = [];
  }

  loaded(): void {
    const waiting = this.pending ?? [];
    this.pending = null;
    for (const message of waiting) this.post(message);
  }

  post(message: object): void {
    if (this.pending !== null) {
      this.pending.push(message);
      return;
    }
    if (this.origin === null) return;
    this.element?.contentWindow?.postMessage({ type: 'embedWebview', ...message }, this.origin);
  }
}

export function registerEmbedWebview(registry: PlatformViewRegistry, host: DevHost): void {
  registry.register(embedWebviewViewType, (request, viewId) => (
    <EmbedWebviewHostView request={request} viewId={viewId} host={host} />
  ));
}
