import type { BaseModule, PageBuilder } from './base/base_module';

/** The page the host opens first: the module's root, outside every module's table. */
export const rootPageName = 'Root';

/**
 * The feature modules, in the order they were registered. The root page is given by the app,
 * which sits above the feature modules, so this layer never imports a feature.
 */
export class ModuleManager {
  private static readonly _hostPages = new Map<string, PageBuilder>();

  /**
   * Pages the embedding build adds to every page table, before the module starts: the
   * development host's own test pages. The device build adds none. A module page of the same
   * name wins, and these pages bring no localization file.
   */
  static registerHostPages(pages: ReadonlyMap<string, PageBuilder>): void {
    for (const [name, builder] of pages) ModuleManager._hostPages.set(name, builder);
  }

  static clearHostPages(): void {
    ModuleManager._hostPages.clear();
  }

  private static _pageNames: readonly string[] = [];

  /** The names of the page table built last, for the embedding build's page picker. */
  static get pageNames(): readonly string[] {
    return ModuleManager._pageNames;
  }

  modules: BaseModule[] = [];

  constructor(private readonly _rootPage?: PageBuilder) {}

  getPageBuilders(): Map<string, PageBuilder> {
    const pages = new Map<string, PageBuilder>(ModuleManager._hostPages);
    for (const module of this.modules) {
      for (const [name, builder] of module.pageBuilders) pages.set(name, builder);
    }
    // After every table: no module can take the root's name.
    if (this._rootPage !== undefined) {
      pages.delete(rootPageName);
      pages.set(rootPageName, this._rootPage);
    }
    ModuleManager._pageNames = [...pages.keys()];
    return pages;
  }

  getLocalizationFileNames(): string[] {
    return [...this.modules.map((m) => m.localizationFileName), 'common'];
  }

  dispose(): void {
    this.modules = [];
  }
}
