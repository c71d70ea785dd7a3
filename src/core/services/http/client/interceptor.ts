import type { HttpClientError } from './http_client_error';
import type { HttpResponse } from './http_response';
import type { RequestOptions } from './request_options';

/**
 * One step of the client's chain. Each hook passes on what it got (changed or not); a hook
 * that throws fails the request, and the error runs through the error hooks.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: HttpClientError): HttpClientError | Promise<HttpClientError>;
}

/**
 * The client's chain: every hook kind runs in list order. A change makes a new list, so a
 * request holds on to the list it started with, whatever is added or removed while it runs.
 */
export class InterceptorList {
  private _items: readonly Interceptor[] = [];

  get items(): readonly Interceptor[] {
    return this._items;
  }

  add(interceptor: Interceptor): void {
    this._items = [...this._items, interceptor];
  }

  /** Takes one interceptor out of the chain; answers whether it was there. */
  remove(interceptor: Interceptor): boolean {
    const at = this._items.indexOf(interceptor);
    if (at < 0) return false;
    this._items = this._items.filter((_, i) => i !== at);
    return true;
  }
}
