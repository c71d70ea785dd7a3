import { createElement } from 'react';

import { BaseModule, type PageBuilder } from '../../core/base/base_module';
import { UserAboutPage } from './pages/user_about_page';
import { UserSettingPage } from './pages/user_setting_page';

export class UserCenterModule extends BaseModule {
  get pageBuilders(): Map<string, PageBuilder> {
    return new Map<string, PageBuilder>([
      ['UserSettingPage', () => this.buildPage(() => createElement(UserSettingPage))],
      [
        'UserAboutPage',
        (_context, settings) =>
          // Opened without arguments, the page asks the host for the version itself.
          this.buildPage(() =>
            createElement(UserAboutPage, { arguments: settings.arguments ?? {} }),
          ),
      ],
    ]);
  }

  get localizationFileName(): string {
    return 'user';
  }
}
