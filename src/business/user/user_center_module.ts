/*
 * Registers the user pages by route name and defers their code until needed. The page import above
 * the loaders is type-only and erased, so it does not defeat the lazy loading.
 */
import { createElement } from 'react';

import { BaseModule, type PageBuilder } from '../../core/base/base_module';
import { lazyPage } from '../../core/base/lazy_page';
import type { UserAboutPageProps } from './pages/user_about_page';

// Loaded when each is first opened.
const UserSettingPage = lazyPage(() =>
  import('./pages/user_setting_page').then((page) => page.UserSettingPage),
);
/**
 * The type parameter lets `createElement` below check the `arguments` prop.
 */
const UserAboutPage = lazyPage<UserAboutPageProps>(() =>
  import('./pages/user_about_page').then((page) => page.UserAboutPage),
);

export class UserCenterModule extends BaseModule {
  /**
   * Keys must match the names given to `HybridNavigator.pushEmbedPage`, such as 'UserAboutPage' in
   * the user centre's view model.
   */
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
