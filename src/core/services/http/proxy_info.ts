/** The developer's module proxy setting: an address "host:port" and a switch. */
export class ProxyInfo {
  constructor(
    readonly proxy: string | undefined,
    readonly switchOn: boolean,
  ) {}

  /** Only a switched-on setting with an address sends requests through the proxy. */
  get isEnable(): boolean {
    return this.switchOn && this.proxy !== undefined && this.proxy !== '';
  }
}
