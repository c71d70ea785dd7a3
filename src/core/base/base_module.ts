import { createElement, type ReactElement } from 'react';

import type { RouteSettings } from '../../platform/container/route_settings';
import type { BuildContext } from './build_context';
import { SharedProviderBuilder } from './shared_provider_builder';

/** Makes the page for one page name: (route's build context, route settings, unique id). */
export type PageBuilder = (
  context: BuildContext,
  settings: RouteSettings,
  uniqueId?: string,
) => ReactElement;

/** A feature module: its page table and the base name of its localization file. */
export abstract class BaseModule {
  abstract get pageBuilders(): ReadonlyMap<string, PageBuilder>;

  abstract get localizationFileName(): string;

  /** Every page of a module table is made through this, inside a provider builder. */
  buildPage(make: (context: BuildContext) => ReactElement): ReactElement {
    return createElement(SharedProviderBuilder, { providers: [], builder: make });
  }
}
