import type { HttpClientError } from '../client/http_client_error';
import type { HttpResponse } from '../client/http_response';
import type { Interceptor } from '../client/interceptor';
import { headerValue, mergeHeaders, type RequestOptions } from '../client/request_options';
import { parseSetCookieHeaders } from './http_cookie';
import { TarvoCookieJar } from './tarvo_cookie_jar';

const maxCachedUrls = 256;

/** The client's cookie step: the jar's cookies go out with each request and come back in. */
export class CookieManager implements Interceptor {
  /** The cookie header per URL, as the jar was at `_cachedVersion`. */
  private readonly _headers = new Map<string, string>();
  private _cachedVersion = -1;

  constructor(readonly cookieJar: TarvoCookieJar) {}

  onRequest(options: RequestOptions): RequestOptions {
    const joined = this.cookieHeader(options.uri);
    if (joined === '') return options;
    const previous = headerValue(options.headers, 'cookie');
    const value =
      typeof previous === 'string' && previous !== '' ? `${previous}; ${joined}` : joined;
    options.headers = mergeHeaders(options.headers, { cookie: value });
    return options;
  }

  /**
   * The jar's cookies for `uri` as one header value, "" for none. Kept per URL until the jar
   * changes; a jar that drops cookies for their age is asked every time.
   */
  private cookieHeader(uri: string): string {
    if (!this.cookieJar.ignoreExpiry) return this.load(uri);
    const version = TarvoCookieJar.version;
    if (version !== this._cachedVersion) {
      this._headers.clear();
      this._cachedVersion = version;
    }
    let joined = this._headers.get(uri);
    if (joined === undefined) {
      joined = this.load(uri);
      // The URLs a module asks are few; a bound keeps odd query strings from piling up.
      if (this._headers.size >= maxCachedUrls) this._headers.clear();
      this._headers.set(uri, joined);
    }
    return joined;
  }

  private load(uri: string): string {
    return this.cookieJar
      .loadForRequest(uri)
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }

  onResponse(response: HttpResponse): HttpResponse {
    this.save(response);
    return response;
  }

  /** An error answer may still set cookies. */
  onError(error: HttpClientError): HttpClientError {
    if (error.response) this.save(error.response);
    return error;
  }

  private save(response: HttpResponse): void {
    const values = response.header('set-cookie');
    if (values.length === 0) return;
    this.cookieJar.saveFromResponse(response.requestOptions.uri, parseSetCookieHeaders(values));
  }
}
