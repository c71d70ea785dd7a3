/** The host app's package information. */
export class AppPackageInfo {
  readonly version: string;

  private constructor(version: string) {
    this.version = version;
  }

  /**
   * The constructor is private, so each instance has passed this check; an empty text passes too.
   */
  static fromJson(json: { readonly [key: string]: unknown }): AppPackageInfo {
    const version = json.version;
    if (typeof version !== 'string') {
      throw new TypeError(`AppPackageInfo: "version" must be a text, got ${describeType(version)}`);
    }
    return new AppPackageInfo(version);
  }
}

/**
 * `typeof` answers "object" for null and arrays alike, so both are named before it is asked.
 */
function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
