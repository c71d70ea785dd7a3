/*
 * Maps page names to builders for the developer tools, each passing a callback that creates the
 * page element to the inherited `buildPage`. The page components come through dynamic imports, and
 * their props are imported as types only, so neither loads a page file up front. Only the proxy
 * detail entry reads its route settings, through `proxyDetailTag`.
 */
import { createElement } from 'react';

import { BaseModule, type PageBuilder } from '../../core/base/base_module';
import { lazyPage } from '../../core/base/lazy_page';
import { expectJson } from '../../core/json/json_value';
import type { RouteSettings } from '../../platform/container/route_settings';
import { proxyHelpText } from './model/proxy_help_text';
import type { HttpProxyPageProps } from './pages/http_proxy_page';
import type { ProxyDetailPageProps } from './pages/proxy_detail_page';

// The developer pages are loaded when each is first opened.
const DebugPage = lazyPage(() => import('./pages/debug_page').then((page) => page.DebugPage));
const EmbedSettingPage = lazyPage(() =>
  import('./pages/embed_setting_page').then((page) => page.EmbedSettingPage),
);
const HostSelfCheckPage = lazyPage(() =>
  import('./pages/host_self_check_page').then((page) => page.HostSelfCheckPage),
);
const HttpProxyPage = lazyPage<HttpProxyPageProps>(() =>
  import('./pages/http_proxy_page').then((page) => page.HttpProxyPage),
);
const ProxyDetailPage = lazyPage<ProxyDetailPageProps>(() =>
  import('./pages/proxy_detail_page').then((page) => page.ProxyDetailPage),
);
const WebviewDebugPage = lazyPage(() =>
  import('./pages/webview_debug_page').then((page) => page.WebviewDebugPage),
);

/** The rule to edit: the "tag" argument, "" for a new rule; anything but a text is a fault. */
export function proxyDetailTag(settings: RouteSettings): string {
  // Null or undefined arguments become an empty map, so opening the page without any gives ""
  // instead of a fault.
  const args: unknown = settings.arguments ?? {};
  const tag = expectJson(args, 'map', 'ProxyDetailPage: the arguments').tag;
  // Has to come before the text check, which a missing tag would not pass.
  if (tag === undefined || tag === null) return '';
  return expectJson(tag, 'text', 'ProxyDetailPage: "tag"');
}

/** The developer tools: the debug menu and its pages. */
export class DebugModule extends BaseModule {
  /**
   * Each read makes a new map. Keys can differ from component names: "EmbedDelegateSettingPage"
   * opens `HttpProxyPage`.
   */
  get pageBuilders(): Map<string, PageBuilder> {
    return new Map<string, PageBuilder>([
      ['DebugWebviewPage', () => this.buildPage(() => createElement(WebviewDebugPage))],
      ['DebugPage', () => this.buildPage(() => createElement(DebugPage))],
      ['EmbedSettingPage', () => this.buildPage(() => createElement(EmbedSettingPage))],
      [
        'EmbedDelegateSettingPage',
        () => this.buildPage(() => createElement(HttpProxyPage, { helpText: proxyHelpText() })),
      ],
      [
        'ProxyDetailPage',
        (_context, settings) => {
          // Read outside the `buildPage` callback, so a bad argument throws from this builder
          // before `buildPage` is called.
          const tag = proxyDetailTag(settings);
          return this.buildPage(() => createElement(ProxyDetailPage, { tag }));
        },
      ],
      ['HostSelfCheckPage', () => this.buildPage(() => createElement(HostSelfCheckPage))],
    ]);
  }

  get localizationFileName(): string {
    return 'debug';
  }
}
