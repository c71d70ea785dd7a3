/*
 * Registers the message centre page under the name 'MessageCenterPage' and names 'message' as the
 * module's localization file. The page's code comes in through a dynamic import; only its props
 * type is imported statically, which leaves nothing behind at run time.
 */
import { createElement, type ReactElement } from 'react';

import { BaseModule, type PageBuilder } from '../../core/base/base_module';
import { lazyPage } from '../../core/base/lazy_page';
import { NotifyType } from './model/notify_type';
import type { MessageListPageProps } from './pages/message_list_page';

/** Loaded when the message centre is first opened. */
const MessageListPage = lazyPage<MessageListPageProps>(() =>
  import('./pages/message_list_page').then((page) => page.MessageListPage),
);

export class MessageModule extends BaseModule {
  get pageBuilders(): Map<string, PageBuilder> {
    return new Map<string, PageBuilder>([
      ['MessageCenterPage', () => this.buildPage(() => MessageModule._createMessageCenterPage())],
    ]);
  }

  get localizationFileName(): string {
    return 'message';
  }

  static _createMessageCenterPage(): ReactElement {
    return createElement(MessageListPage, { notifyType: NotifyType.all });
  }
}
