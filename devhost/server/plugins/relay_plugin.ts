import { TransportError } from '../../../src/platform/http/http_transport';
import {
  parseRelayRequest,
  type RelayAnswer,
  relayPath,
} from '../../../src/platform/http/relay_protocol';
import { UndiciTransport } from '../../../src/platform/http/undici_transport';
import type { DevServerPlugin } from '../dev_server_context';
import { HttpError } from '../http_error';

/** What one relayed answer may weigh; the relay holds it whole before passing it on. */
export const RELAY_ANSWER_LIMIT = 16 * 1024 * 1024;
/** A relay call: the module's request with its JSON body, escaped once more. */
export const RELAY_REQUEST_LIMIT = 1024 * 1024;

/**
 * The browser's HTTP transport: the page cannot pick a proxy, a connect limit or a certificate
 * policy, so it sends each request here and this server makes it with the Node transport. A
 * failed exchange is an answer too (200 with the error kind); only a broken relay call is not.
 */
export const relayPlugin: DevServerPlugin = async (app, { context }) => {
  const transport = new UndiciTransport({ maxBodyBytes: RELAY_ANSWER_LIMIT });
  app.addHook('onClose', async () => transport.close());

  // JSON only: a page of another site cannot send that without the browser asking first,
  // so the relay cannot be used from a foreign page.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: RELAY_REQUEST_LIMIT },
    (_request, body, done) => {
      try {
        done(null, JSON.parse(typeof body === 'string' ? body : body.toString('utf8')));
      } catch (error) {
        done(new HttpError(400, `relay request: not JSON (${(error as Error).message})`));
      }
    },
  );

  app.post(relayPath, async (request, reply): Promise<RelayAnswer> => {
    let relayed;
    try {
      relayed = parseRelayRequest(request.body);
    } catch (error) {
      throw new HttpError(400, (error as Error).message);
    }
    context.relayTargets.check(relayed);
    // The page closing its call (a cancel) ends the request on the far side too.
    const controller = new AbortController();
    const onClose = (): void => {
      if (!reply.raw.writableFinished) controller.abort(new Error('The relay call was closed'));
    };
    reply.raw.on('close', onClose);
    reply.header('cache-control', 'no-store');
    try {
      const response = await transport.send({ ...relayed, signal: controller.signal });
      return { ok: true, response };
    } catch (error) {
      if (error instanceof TransportError) {
        return { ok: false, error: { kind: error.kind, message: error.message } };
      }
      return { ok: false, error: { kind: 'unknown', message: String(error) } };
    } finally {
      reply.raw.off('close', onClose);
    }
  });
};
