import { createElement } from 'react';

import { EmbedApp } from './app/app';
import { configureFromInitialProps } from './core/config/startup_configuration';
import { EmbedExceptionReporter } from './core/utils/embed_exception_reporter';
import {
  EmbedExceptionCatcher,
  runZonedWithExceptionCather,
} from './embed_exception_catcher/embed_exception_catcher';
import { HybridContainer } from './platform/container/hybrid_container';
import { platform } from './platform/platform';

/**
 * The catcher the module runs with: each error goes to the host with the name of the page on
 * top of the container ("" before the container has one).
 */
export function installExceptionCatcher(): EmbedExceptionCatcher {
  const catcher = new EmbedExceptionCatcher({
    reporter: new EmbedExceptionReporter(),
    customParameters: () => ({ pageName: HybridContainer.instance.topPageName() ?? '' }),
  });
  catcher._setup();
  return catcher;
}

/** The module's entry: the catcher before anything else, then the app inside its guard. */
export function main(): void {
  const catcher = installExceptionCatcher();
  runZonedWithExceptionCather(catcher, () => {
    HybridContainer.instance.initBinding();
    platform().runApp((initialProps) => {
      configureFromInitialProps(initialProps);
      return createElement(EmbedApp);
    });
  });
}
