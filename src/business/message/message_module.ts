import { createElement, type ReactElement } from 'react';

import { BaseModule, type PageBuilder } from '../../core/base/base_module';
import { NotifyType } from './model/notify_type';
import { MessageListPage } from './pages/message_list_page';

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
