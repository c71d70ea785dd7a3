import type { BaseModule, PageBuilder } from './base/base_module';

/** The feature modules, in the order they were registered. */
export class ModuleManager {
  modules: BaseModule[] = [];

  getPageBuilders(): Map<string, PageBuilder> {
    const pages = new Map<string, PageBuilder>();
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
