import type { BaseModule, PageBuilder } from './base/base_module';

/** The feature modules, in the order they were registered. */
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

  modules: BaseModule[] = [];

  getPageBuilders(): Map<string, PageBuilder> {
    const pages = new Map<string, PageBuilder>(ModuleManager._hostPages);
    for (const module of this.modules) {
      for (const [name, builder] of module.pageBuilders) pages.set(name, builder);
    }
    return pages;
  }

  getLocalizationFileNames(): string[] {
    return [...this.modules.map((m) => m.localizationFileName), 'common'];
  }

  dispose(): void {
    this.modules = [];
  }
}
