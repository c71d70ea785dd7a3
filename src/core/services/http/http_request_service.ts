import { HybridContainer } from '../../../platform/container/hybrid_container';
import type { BoundedDataMethod } from '../../../platform/contract/host_contract';
import { platform } from '../../../platform/platform';
import { mainServiceOrigin, parentCookieOrigin } from '../../config/origins';
import { isJsonMap } from '../../json/json_value';
import { EmbedLogger } from '../../utils/embed_logger';
import { Level } from '../../utils/logging/log_level';
import { HttpClient } from './client/http_client';
import { HttpClientError } from './client/http_client_error';
import type { HttpResponse } from './client/http_response';
import {
  type BaseOptions,
  defaultValidateStatus,
  type HeaderMap,
  mergeHeaders,
  type Options,
  RequestOptions,
} from './client/request_options';
import { CookieManager } from './cookie/cookie_manager';
import { TarvoCookieJar } from './cookie/tarvo_cookie_jar';
import { HttpConfiguration } from './http_configuration';
import { httpErrorTexts } from './http_error_text';
import { HttpLogInterceptor } from './interceptors/http_log_interceptor';
import { RewriteRuleInterceptor } from './interceptors/rewrite_rule_interceptor';
import { HttpProxy } from './proxy/http_proxy';
import type { ProxyInfo } from './proxy_info';

export type JsonMap = { [key: string]: unknown };

const jsonContentType = 'application/json; charset=utf-8';

/** The request a wait for the host belongs to. */
interface HostWait {
  method: string;
  url: string;
}

/** Limits the tests may shorten; the module always runs with the defaults. */
type Limits = Pick<BaseOptions, 'connectTimeoutMs' | 'receiveTimeoutMs'>;

const defaultLimits: Limits = { connectTimeoutMs: 15000, receiveTimeoutMs: 5000 };
let limits: Limits = defaultLimits;

function decodeObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) {
    throw new TypeError(`The answer is not a JSON object: ${text.slice(0, 80)}`);
  }
  return value as JsonMap;
}

/**
 * A login's session value: the HTTP service may be made now. When it cannot be (the proxy
 * setting is unreadable), the value is still kept: the service made later plants it before
 * its first request.
 */
export async function plantSessionValue(value: string): Promise<void> {
  let service: HttpRequestService;
  try {
    service = await HttpRequestService.instance;
  } catch (error) {
    HttpConfiguration.instance.refreshQorva(value);
    void EmbedLogger.e('login: the HTTP service could not be made', error);
    return;
  }
  service.resetCookie(value);
}

/**
 * The module's only way to the network: every request carries the host's headers and the
 * session cookie, passes the developer's rewrite rules and goes through the proxy setting in
 * force when the service was made. Answers are JSON objects; a failed exchange is logged and
 * answers an empty map where the operation says so.
 */
export class HttpRequestService {
  private static _completer: Promise<HttpRequestService> | undefined;
  /** The service once made, so a request after the first skips the wait for it. */
  private static _made: HttpRequestService | undefined;

  /** The one service; made on first use. A failed making is tried again on the next use. */
  static get instance(): Promise<HttpRequestService> {
    if (!HttpRequestService._completer) {
      const making = HttpRequestService._create();
      HttpRequestService._completer = making;
      making.then(
        (service) => {
          if (HttpRequestService._completer === making) HttpRequestService._made = service;
        },
        () => {
          if (HttpRequestService._completer === making) HttpRequestService._completer = undefined;
        },
      );
    }
    return HttpRequestService._completer;
  }

  /** Forgets the service and every cookie, as a new start of the module does. */
  static resetForTests(overrides: Partial<Limits> = {}): void {
    HttpRequestService._completer = undefined;
    HttpRequestService._limitationsLogged = false;
    HttpRequestService._made = undefined;
    TarvoCookieJar.resetForTests();
    limits = { ...defaultLimits, ...overrides };
  }

  /**
   * Runs `work` on the service: once it is made straight away, with no wait for it and no step
   * of its own between the caller and the request.
   */
  private static _withService<T>(work: (service: HttpRequestService) => Promise<T>): Promise<T> {
    const made = HttpRequestService._made;
    return made ? work(made) : HttpRequestService.instance.then(work);
  }

  /** GET with `parameters` as the query; an exchange that failed answers {}. */
  static get(
    url: string,
    named: { parameters?: JsonMap; signal?: AbortSignal } = {},
  ): Promise<JsonMap> {
    return HttpRequestService._withService((s) => s._get(url, named.parameters, named.signal));
  }

  /** POST of `data` as JSON; every failure of the request itself answers {}. */
  static post(
    url: string,
    data: JsonMap,
    named: { headers?: HeaderMap; signal?: AbortSignal } = {},
  ): Promise<JsonMap> {
    return HttpRequestService._withService((s) => s._post(url, data, named.headers, named.signal));
  }

  /** POST of `data` as JSON, the answer as it came; every failure reaches the caller. */
  static rawPost(
    url: string,
    data: JsonMap,
    named: { headers?: HeaderMap; signal?: AbortSignal } = {},
  ): Promise<HttpResponse> {
    return HttpRequestService._withService((s) =>
      s._rawPost(url, data, named.headers, named.signal),
    );
  }

  private static _limitationsLogged = false;

  private static async _create(): Promise<HttpRequestService> {
    // The proxy setting and the rule file are read once the start has drawn its first page:
    // requests begun during the start (the profile, the pop-up) wait that long, the frame not.
    if (HybridContainer.instance.startUpHeld) await HybridContainer.instance.whenStartUpDrawn();
    // Once per start, so that a request failing for it can be read against it in the log.
    const { limitations } = platform().http;
    if (limitations !== undefined && !HttpRequestService._limitationsLogged) {
      HttpRequestService._limitationsLogged = true;
      void EmbedLogger.i(limitations);
    }
    const proxyInfo = await HttpConfiguration.instance.proxyInfo;
    const rules = HttpProxy.instance;
    await rules.ensureLoaded();
    return new HttpRequestService(proxyInfo, rules);
  }

  readonly _options: BaseOptions;
  readonly _client: HttpClient;
  _cookieJar: TarvoCookieJar;
  _cookieManager: CookieManager;
  _hasUpdateQorva = true;
  /** Counts logins, so a renewal that was under way when one arrived leaves the flag set. */
  private _loginCount = 0;

  private constructor(
    readonly proxyInfo: ProxyInfo,
    rules: HttpProxy,
  ) {
    this._options = {
      ...limits,
      contentType: jsonContentType,
      headers: { version: '1.0.0' },
      responseType: 'plain',
      validateStatus: defaultValidateStatus,
    };
    this._client = new HttpClient(this._options);
    this._client.onConnectionClient = (connection) => {
      connection.findProxy = () => (proxyInfo.isEnable ? `PROXY ${proxyInfo.proxy}` : 'DIRECT');
      // Developers' proxies re-sign HTTPS; outside that setting certificates are checked.
      if (proxyInfo.isEnable) connection.badCertificateCallback = () => true;
    };
    this._cookieJar = new TarvoCookieJar({ ignoreExpiry: true });
    this._cookieManager = new CookieManager(this._cookieJar);
    this._client.interceptors.add(this._cookieManager);
    this._client.interceptors.add(new RewriteRuleInterceptor(rules));
    this._client.interceptors.add(new HttpLogInterceptor());
  }

  /** The host reported a login: the new session value goes out from the next request on. */
  resetCookie(value: string): void {
    HttpConfiguration.instance.refreshQorva(value);
    this._hasUpdateQorva = true;
    this._loginCount++;
  }

  async _updateCookie(request: HostWait): Promise<void> {
    if (!this._hasUpdateQorva) return;
    const loginCount = this._loginCount;
    const qorva = await this._hostAnswer('getQorva', HttpConfiguration.instance.qorva, request);
    const jar = new TarvoCookieJar({ ignoreExpiry: true });
    this._cookieJar = jar;
    const cookie = { name: 'QORVA', value: qorva };
    jar.saveFromResponse(parentCookieOrigin(), [cookie]);
    jar.saveFromResponse(mainServiceOrigin(), [cookie]);
    // At the end of the chain the cookies are chosen for the URL after the rewrite rules.
    this._client.interceptors.remove(this._cookieManager);
    this._cookieManager = new CookieManager(jar);
    this._client.interceptors.add(this._cookieManager);
    if (loginCount === this._loginCount) this._hasUpdateQorva = false;
  }

  /**
   * The options of one request. Once the cookie is renewed and the host's headers are known
   * this is synchronous: no turn of the event loop and no host call per request.
   */
  _makeOption(
    method: string,
    url: string,
    headers?: HeaderMap,
    signal?: AbortSignal,
  ): Options | Promise<Options> {
    const known = HttpConfiguration.instance.knownHeaders;
    if (!this._hasUpdateQorva && known !== undefined)
      return this._optionsWith(known, headers, signal);
    const request: HostWait = { method, url };
    return this._updateCookie(request)
      .then(() => this._hostAnswer('getHeader', HttpConfiguration.instance.headers, request))
      .then((hostHeaders) => this._optionsWith(hostHeaders, headers, signal));
  }

  /** The options of a request with the host's headers alone, kept while they are the same. */
  private _plainOptions: Options | undefined;

  private _optionsWith(hostHeaders: HeaderMap, headers?: HeaderMap, signal?: AbortSignal): Options {
    if (headers === undefined && signal === undefined) {
      // Read-only to the client, which copies what it takes.
      if (this._plainOptions?.headers !== hostHeaders) {
        this._plainOptions = { headers: hostHeaders, contentType: jsonContentType };
      }
      return this._plainOptions;
    }
    return {
      headers: headers === undefined ? hostHeaders : mergeHeaders(hostHeaders, headers),
      contentType: jsonContentType,
      signal,
    };
  }

  async _get(url: string, parameters?: JsonMap, signal?: AbortSignal): Promise<JsonMap> {
    let result: JsonMap = {};
    try {
      const made = this._makeOption('GET', url, undefined, signal);
      const options = made instanceof Promise ? await made : made;
      const response = await this._client.get(url, { queryParameters: parameters, options });
      result = decodeObject(response.data);
      if (EmbedLogger.writes(Level.verbose))
        void EmbedLogger.v(`get success---------${response.data}`);
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this._formatError(error);
    }
    return result;
  }

  _post(url: string, data: JsonMap, headers?: HeaderMap, signal?: AbortSignal): Promise<JsonMap> {
    // The answer is decoded in a continuation of the request, not in a step of its own.
    return this._rawPost(url, data, headers, signal).then(
      (response) => this._decodePosted(response),
      (error: unknown) => this._postFailed(error),
    );
  }

  private _decodePosted(response: HttpResponse): JsonMap {
    try {
      const result = decodeObject(response.data);
      if (EmbedLogger.writes(Level.verbose))
        void EmbedLogger.v(`post success---------${response.data}`);
      return result;
    } catch (error) {
      return this._postFailed(error);
    }
  }

  /** Every failure of a post answers {}; one of the exchange is logged as such. */
  private _postFailed(error: unknown): JsonMap {
    if (EmbedLogger.writes(Level.verbose))
      void EmbedLogger.v(`post error---------${String(error)}`);
    if (error instanceof HttpClientError) this._formatError(error);
    return {};
  }

  _rawPost(
    url: string,
    data: JsonMap,
    headers?: HeaderMap,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    const made = this._makeOption('POST', url, headers, signal);
    if (made instanceof Promise)
      return made.then((options) => this._client.post(url, { data, options }));
    return this._client.post(url, { data, options: made });
  }

  /**
   * A host that never answers must not hold a request for good: its answer may take as long as
   * opening a connection, and a request that waited longer fails as a connection time-out
   * (the next request asks the host again, nothing was cached).
   */
  private _hostAnswer<T>(
    method: BoundedDataMethod,
    answer: Promise<T>,
    request: HostWait,
  ): Promise<T> {
    const limit = this._options.connectTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        // The question still open is given up, so that the next request asks again.
        HttpConfiguration.instance.forgetPendingReads();
        const requestOptions = new RequestOptions({
          base: this._options,
          method: request.method,
          path: request.url,
        });
        reject(
          new HttpClientError({
            kind: 'connectionTimeout',
            requestOptions,
            message: `the host did not answer "${method}" within ${limit} ms`,
          }),
        );
      }, limit);
    });
    return Promise.race([answer, late]).finally(() => clearTimeout(timer));
  }

  _formatError(error: HttpClientError): void {
    void EmbedLogger.d(httpErrorTexts[error.kind]);
  }
}
