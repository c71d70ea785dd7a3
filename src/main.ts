import { createElement } from 'react';

import { EmbedApp } from './app/app';
import { EmbedExceptionReporter } from './core/utils/embed_exception_reporter';
import { EmbedExceptionCatcher } from './embed_exception_catcher/core/cather';
import { runZonedWithExceptionCather } from './embed_exception_catcher/core/zone';
import { HybridContainer } from './platform/container/hybrid_container';
import { platform } from './platform/platform';

/** The module's entry: the catcher first, then the app inside its guard. */
export function main(): void {
  const catcher = new EmbedExceptionCatcher({
    reporter: new EmbedExceptionReporter(),
    customParameters: () => ({ pageName: HybridContainer.instance.topPageName() ?? '' }),
  });
  catcher._setup();
  runZonedWithExceptionCather(catcher, () => {
    HybridContainer.instance.initBinding();
    platform().runApp(() => createElement(EmbedApp));
  });
}
