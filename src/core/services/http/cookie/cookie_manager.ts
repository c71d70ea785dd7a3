import type { HttpClientError } from '../client/http_client_error';
import type { HttpResponse } from '../client/http_response';
import type { Interceptor } from '../client/interceptor';
import { headerValue, mergeHeaders, type RequestOptions } from '../client/request_options';
import { parseSetCookieHeaders } from './http_cookie';
import type { TarvoCookieJar } from './tarvo_cookie_jar';

/** The client's cookie step: the jar's cookies go out with each request and come back in. */
export class CookieManager implements Interceptor {
  constructor(readonly cookieJar: TarvoCookieJar) {}

  onRequest(options: RequestOptions): RequestOptions {
    const cookies = this.cookieJar.loadForRequest(options.uri);
    if (cookies.length === 0) return options;
    const joined = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
    const previous = headerValue(options.headers, 'cookie');
    const value =
      typeof previous === 'string' && previous !== '' ? `${previous}; ${joined}` : joined;
    options.headers = mergeHeaders(options.headers, { cookie: value });
    return options;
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
