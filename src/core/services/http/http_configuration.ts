import { platform } from '../../../platform/platform';
import type { PlatformConfiguration } from './platform_configuration';
import { ProxyInfo } from './proxy_info';

export const keyProxySwitch = 'key_proxy_switch';
export const keyHttpProxy = 'key_http_proxy';

/** One read at a time: callers that ask while it runs share it; a settled read is forgotten. */
class SharedRead<T> {
  private pending: Promise<T> | undefined;

  run(start: () => Promise<T>): Promise<T> {
    if (this.pending) return this.pending;
    const read = start();
    this.pending = read;
    const done = (): void => {
      if (this.pending === read) this.pending = undefined;
    };
    read.then(done, done);
    return read;
  }

  forget(): void {
    this.pending = undefined;
  }
}

/**
 * What the request service takes from outside: the host's headers and session value (asked
 * once per start, then cached) and the developer's proxy setting from the preference store.
 */
export class HttpConfiguration {
  private static _instance: HttpConfiguration | undefined;

  static get instance(): HttpConfiguration {
    HttpConfiguration._instance ??= new HttpConfiguration();
    return HttpConfiguration._instance;
  }

  static resetForTests(): void {
    HttpConfiguration._instance = undefined;
  }

  private _configuration: PlatformConfiguration | undefined;
  private _headers: { [name: string]: unknown } | undefined;
  private _qorva: string | undefined;
  private _proxyInfo: ProxyInfo | undefined;
  private readonly _headersRead = new SharedRead<{ [name: string]: unknown }>();
  private readonly _qorvaRead = new SharedRead<string>();

  /** Installs the host link; what was cached from an earlier one is forgotten. */
  update(configuration: PlatformConfiguration): void {
    this._configuration = configuration;
    this._headers = undefined;
    this._qorva = undefined;
    this._proxyInfo = undefined;
    this.forgetPendingReads();
  }

  /** Questions to the host still open are not shared any more: the next caller asks anew. */
  forgetPendingReads(): void {
    this._headersRead.forget();
    this._qorvaRead.forget();
  }

  get configuration(): PlatformConfiguration {
    if (!this._configuration) throw new Error('configuration is null');
    return this._configuration;
  }

  get headers(): Promise<{ [name: string]: unknown }> {
    if (this._headers) return Promise.resolve(this._headers);
    // Requests that start together share one question to the host.
    return this._headersRead.run(() => this._readHeaders());
  }

  /** The host's headers once read, without waiting; undefined before the first answer. */
  get knownHeaders(): { readonly [name: string]: unknown } | undefined {
    return this._headers;
  }

  get qorva(): Promise<string> {
    if (this._qorva !== undefined) return Promise.resolve(this._qorva);
    return this._qorvaRead.run(() => this._readQorva());
  }

  refreshQorva(value: string): void {
    this._qorva = value;
  }

  get proxyInfo(): Promise<ProxyInfo> {
    if (this._proxyInfo) return Promise.resolve(this._proxyInfo);
    return this._readProxyInfo();
  }

  /**
   * The new setting is seen at once; the store follows. Both entries are written even when the
   * first write fails; the promise rejects with the first failure, so the developer page can
   * say that the setting will not survive a restart (the one in memory holds for this start).
   */
  async refreshProxyInfo(info: ProxyInfo): Promise<void> {
    this._proxyInfo = info;
    const store = platform().preferences;
    let failure: { error: unknown } | undefined;
    await store.setBool(keyProxySwitch, info.switchOn).catch((error: unknown) => {
      failure = { error };
    });
    await store.setString(keyHttpProxy, info.proxy ?? '').catch((error: unknown) => {
      failure ??= { error };
    });
    if (failure) throw failure.error;
  }

  private async _readHeaders(): Promise<{ [name: string]: unknown }> {
    const headers = await this.configuration.headers();
    this._headers = headers;
    return headers;
  }

  private async _readQorva(): Promise<string> {
    const value = await this.configuration.qorva();
    this._qorva = value;
    return value;
  }

  private async _readProxyInfo(): Promise<ProxyInfo> {
    const store = platform().preferences;
    const switchOn = (await store.getBool(keyProxySwitch)) ?? false;
    const proxy = (await store.getString(keyHttpProxy)) ?? undefined;
    const info = new ProxyInfo(proxy, switchOn);
    this._proxyInfo = info;
    return info;
  }
}
