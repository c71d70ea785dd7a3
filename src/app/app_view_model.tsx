/*
 * Prepares the module when it starts and turns route names into pages. onInit installs the HTTP
 * configuration and log delegate, registers the business modules and collects their page builders
 * and localization files; run then loads any texts that were not in the bundle. For each route the
 * container calls routerFactory, whose buildPage renders a RoutedPage; that looks the name up in
 * the page table and shows the builder's page, or a 404 view. The page table and the locale
 * delegate exist only after onInit.
 */
import { createElement, type ReactElement, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DebugModule } from '../business/debug/debug_module';
import { MessageModule } from '../business/message/message_module';
import { RootTabBarPage } from '../business/root/pages/root_tab_bar_page';
import { UserInfoRepository } from '../business/user/repository/user_info_repository';
import { UserCenterModule } from '../business/user/user_center_module';
import { Text } from '../common/font/embed_text';
import type { PageBuilder } from '../core/base/base_module';
import { useBuildContext } from '../core/base/build_context';
import { SharedBaseViewModel } from '../core/base/shared_base_view_model';
import { ModuleManager, rootPageName } from '../core/module_manager';
import { HttpConfiguration } from '../core/services/http/http_configuration';
import { PlatformConfiguration } from '../core/services/http/platform_configuration';
import type { Services } from '../core/services/services';
import { CommonLocalizationsDelegate } from '../core/utils/common_localizations_delegate';
import { EmbedLogger, EmbedLoggerDelegateImpl } from '../core/utils/embed_logger';
import { HybridContainer } from '../platform/container/hybrid_container';
import type { PageRoute } from '../platform/container/page_route';
import type { RouteSettings } from '../platform/container/route_settings';
import { platform } from '../platform/platform';

/** The root view model: modules, the page table, the log and localization delegates. */
export class AppViewModel extends SharedBaseViewModel {
  // The root page is made directly, not through a module's provider builder.
  private readonly _moduleManager = new ModuleManager(() => createElement(RootTabBarPage));
  /**
   * Undefined until onInit has run; a lookup before then finds nothing and gives the 404 view.
   */
  pages: Map<string, PageBuilder> | undefined;
  private _localeDelegate: CommonLocalizationsDelegate | undefined;
  /** The text table is complete: from the start when every file is in the bundle. */
  textsLoaded = false;

  constructor(services: Services) {
    super();
    this.services = services;
  }

  get localeDelegate(): CommonLocalizationsDelegate {
    if (!this._localeDelegate) throw new Error('AppViewModel.localeDelegate read before onInit');
    return this._localeDelegate;
  }

  /**
   * The order matters: the log delegate is set before _loadModules writes its first line, and the
   * localization file names are asked for only once the modules are registered.
   */
  override onInit(): void {
    HttpConfiguration.instance.update(new PlatformConfiguration(this.services.nativeService));
    EmbedLogger.delegate = new EmbedLoggerDelegateImpl(this.services.nativeService);
    this._loadModules();
    HybridContainer.instance.setStackBottomName(rootPageName);
    this._localeDelegate = new CommonLocalizationsDelegate(
      this._moduleManager.getLocalizationFileNames(),
    );
    // Texts compiled into the bundle are there at once, so the first pass draws the container.
    this.textsLoaded = this._localeDelegate.loadFileNow();
  }

  private _loadModules(): void {
    const modules = this._moduleManager.modules;
    modules.push(new DebugModule());
    // The shared repository receives its services before the user and message modules are
    // constructed.
    UserInfoRepository.shared.onInit(this.services);
    modules.push(new UserCenterModule(), new MessageModule());
    // Collected after the last push, so that every module registered here can add its pages.
    this.pages = this._moduleManager.getPageBuilders();
    void EmbedLogger.i(`_loadModules pages ${this.pages.size}`);
  }

  /** Answers true once the localization files are loaded. */
  async run(): Promise<boolean> {
    // Calling this again after a success loads nothing. If loading fails, the promise rejects and
    // textsLoaded stays false, so a later call tries again. Called before onInit, it rejects too,
    // through the localeDelegate getter.
    if (!this.textsLoaded) await this.localeDelegate.loadFile();
    this.textsLoaded = true;
    return true;
  }

  /** The hybrid container's page factory. */
  readonly routerFactory = (settings: RouteSettings, uniqueId: string): PageRoute => ({
    settings,
    transition: platform().isIOS ? 'platform' : 'twoSlides',
    maintainState: true,
    // The page builder needs a build context, which comes from a hook, so it runs inside a
    // component rather than here.
    buildPage: () => <RoutedPage model={this} settings={settings} uniqueId={uniqueId} />,
  });

  /** Runs each time a route builds its page. */
  _lookup(settings: RouteSettings, build: (builder: PageBuilder) => ReactElement): ReactElement {
    void EmbedLogger.i(`routerFactory pageName: ${settings.name}`);
    // A name missing from the table is logged and answered with a view instead of an exception, so
    // a wrong route name from the container does not break rendering.
    const builder = this.pages?.get(settings.name);
    if (builder) return build(builder);
    void EmbedLogger.i(`routerFactory 404 error ${settings.name}`);
    void EmbedLogger.i(`routerFactory pages ${this.pages?.size ?? 0} `);
    return <NotFoundPage />;
  }

  override dispose(): void {
    super.dispose();
    this._moduleManager.dispose();
  }
}

function RoutedPage(props: {
  model: AppViewModel;
  settings: RouteSettings;
  uniqueId: string;
}): ReactNode {
  const context = useBuildContext();
  const { model, settings, uniqueId } = props;
  // The state initializer keeps the first page element for as long as this component is mounted.
  // Later renders return it without running the builder again, so changed settings or a changed
  // uniqueId have no effect until a new mount.
  const [page] = useState(() =>
    model._lookup(settings, (builder) => builder(context, settings, uniqueId)),
  );
  return page;
}

function NotFoundPage(): ReactNode {
  return (
    <View style={styles.center}>
      <Text>404</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
