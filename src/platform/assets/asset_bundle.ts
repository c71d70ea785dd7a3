/** Text assets that ship with the module, by path relative to the module's root ("locale/common_zh.json"). */
export interface AssetBundle {
  /** Rejects when the asset does not exist. */
  loadText(path: string): Promise<string>;
}
