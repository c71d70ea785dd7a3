/*
 * Passes every request, answer and error on as the same object, so logging changes nothing in the
 * exchange; log calls are not awaited and so hold nothing up.
 */
import { EmbedLogger } from '../../../utils/embed_logger';
import { Level } from '../../../utils/logging/log_level';
import type { HttpClientError } from '../client/http_client_error';
import type { HttpResponse } from '../client/http_response';
import type { Interceptor } from '../client/interceptor';
import type { RequestOptions } from '../client/request_options';

/** One log line per request, answer and failure; headers (and so the session cookie) never. */
export class HttpLogInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    // Testing the level first spares building the URL text when verbose lines are not written.
    if (EmbedLogger.writes(Level.verbose))
      void EmbedLogger.v(`HttpRequestProvider onRequest:: ${options.uri}`);
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (EmbedLogger.writes(Level.verbose))
      void EmbedLogger.v(`HttpRequestProvider onResponse:: ${response.statusCode}`);
    return response;
  }

  onError(error: HttpClientError): HttpClientError {
    // No level test here: the error is handed over as it is, with no text to build.
    void EmbedLogger.e('HttpRequestProvider onError', error);
    return error;
  }
}
