import Fastify, { type FastifyInstance } from 'fastify';

export interface ReceivedRequest {
  method: string;
  path: string;
  /** The query after "?", empty when there is none. */
  query: string;
  contentType: string | undefined;
  cookie: string | undefined;
  referer: string | undefined;
  /** The body exactly as it came over the wire, so key order can be checked. */
  body: string;
}

/**
 * What one path answers: a JSON value (held back until `until` settles, when given), a text
 * that is no JSON, or a dropped connection.
 */
export type Answer = { json: unknown; until?: Promise<void> } | { text: string } | 'drop';

/** A local stand-in for the message endpoints that records what reached it. */
export interface MessageTestServer {
  readonly port: number;
  readonly requests: ReceivedRequest[];
  answer(path: string, answer: Answer): void;
  close(): Promise<void>;
}

export async function startMessageTestServer(): Promise<MessageTestServer> {
  const app: FastifyInstance = Fastify();
  const requests: ReceivedRequest[] = [];
  const answers = new Map<string, Answer>();
  // Parsed JSON would lose the key order the tests read.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.all('/*', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    requests.push({
      method: request.method,
      path,
      query: request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '',
      contentType: request.headers['content-type'],
      cookie: request.headers.cookie,
      referer: request.headers.referer,
      body: typeof request.body === 'string' ? request.body : '',
    });
    const answer = answers.get(path) ?? { json: { status: 0 } };
    if (answer === 'drop') {
      request.raw.socket.destroy();
      return reply;
    }
    if ('text' in answer) return reply.type('text/plain').send(answer.text);
    await answer.until;
    return reply.type('application/json').send(JSON.stringify(answer.json));
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    port: address.port,
    requests,
    answer: (path, answer) => void answers.set(path, answer),
    close: () => app.close(),
  };
}
