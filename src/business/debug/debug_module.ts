import { createElement } from 'react';

import { BaseModule, type PageBuilder } from '../../core/base/base_module';
import type { RouteSettings } from '../../platform/container/route_settings';
import { proxyHelpText } from './model/proxy_help_text';
import { DebugPage } from './pages/debug_page';
import { EmbedSettingPage } from './pages/embed_setting_page';
import { HttpProxyPage } from './pages/http_proxy_page';
import { ProxyDetailPage } from './pages/proxy_detail_page';
import { WebviewDebugPage } from './pages/webview_debug_page';

/** The rule to edit: the "tag" argument, "" for a new rule; anything but a text is a fault. */
export function proxyDetailTag(settings: RouteSettings): string {
  const args: unknown = settings.arguments ?? {};
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new TypeError('ProxyDetailPage: the arguments must be a map');
  }
  const tag = (args as { [key: string]: unknown }).tag;
  if (tag === undefined || tag === null) return '';
  if (typeof tag !== 'string') throw new TypeError('ProxyDetailPage: "tag" must be a text');
  return tag;
}

/** The developer tools: the debug menu and its pages. */
export class DebugModule extends BaseModule {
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
          const tag = proxyDetailTag(settings);
          return this.buildPage(() => createElement(ProxyDetailPage, { tag }));
        },
      ],
    ]);
  }

  get localizationFileName(): string {
    return 'debug';
  }
}
