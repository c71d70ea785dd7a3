import { mainServiceOrigin } from '../../../config/origins';
import type { Interceptor } from '../client/interceptor';
import type { RequestOptions } from '../client/request_options';
import type { HttpProxy } from '../proxy/http_proxy';

/**
 * Applies the developer's rewrite rules to each request. The rules are read when each request
 * passes, so an edit on the rule pages applies to the next request; the query parameters
 * given apart from the URL are not part of what the rules test.
 */
export class RewriteRuleInterceptor implements Interceptor {
  constructor(private readonly _proxy: HttpProxy) {}

  onRequest(options: RequestOptions): RequestOptions {
    const rules = this._proxy.loadedItems;
    if (!rules || rules.length === 0) return options;
    const match = this._proxy.match({ url: options.path, body: options.data }, mainServiceOrigin());
    if (match) options.path = match.url;
    return options;
  }
}
