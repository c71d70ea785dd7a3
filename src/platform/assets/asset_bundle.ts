/** Text assets that ship with the module, by path relative to the module's root ("locale/common_zh.json"). */
export interface AssetBundle {
  /** Rejects when the asset does not exist. */
  loadText(path: string): Promise<string>;
  /**
   * The text of an asset compiled into the module's bundle, at once; undefined when the asset
   * has to be loaded. Runtimes without such assets leave it out.
   */
  bundledText?(path: string): string | undefined;
  /**
   * A JSON asset compiled into the bundle, already decoded: what `bundledText` answers, without
   * writing it out and reading it back. Undefined when the asset has to be loaded.
   */
  bundledJson?(path: string): unknown;
}
