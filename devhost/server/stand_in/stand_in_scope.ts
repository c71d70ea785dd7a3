import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { redactHeaders } from './secret_fingerprint';
import type { StandInState } from './stand_in_state';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function absoluteUrl(request: FastifyRequest): string {
  const host = request.headers.host ?? '127.0.0.1';
  return `http://${host}${request.url}`;
}

function pathOf(request: FastifyRequest): string {
  const query = request.url.indexOf('?');
  return query < 0 ? request.url : request.url.slice(0, query);
}

/**
 * Makes the routes of one plugin scope behave as the stand-in service: bodies are kept as the
 * text received (the log shows them as sent, the handlers decode them), every request is
 * logged, and a scenario in force for the path answers, waits or drops instead.
 */
export function installStandInScope(app: FastifyInstance, state: StandInState): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, typeof body === 'string' ? body : body.toString('utf8'));
  });

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const body = typeof request.body === 'string' && request.body !== '' ? request.body : undefined;
    state.record({
      method: request.method,
      url: absoluteUrl(request),
      headers: redactHeaders(request.headers),
      ...(body === undefined ? {} : { body }),
      receivedAt: new Date().toISOString(),
    });
    const scenario = state.scenarios.take(pathOf(request));
    if (!scenario) return;
    if (scenario.delayMs !== undefined) await sleep(scenario.delayMs);
    if (scenario.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (scenario.status === undefined && scenario.body === undefined) return;
    const status = scenario.status ?? 200;
    const text =
      scenario.body === undefined
        ? JSON.stringify({ status: -1, msg: '服务繁忙，请稍后再试' })
        : typeof scenario.body === 'string'
          ? scenario.body
          : JSON.stringify(scenario.body);
    reply.code(status).header('content-type', 'application/json; charset=utf-8').send(text);
    return reply;
  });
}

/** The body of a stand-in request decoded as a JSON object; undefined when it is not one. */
export function jsonObjectBody(request: FastifyRequest): Record<string, unknown> | undefined {
  const text = typeof request.body === 'string' ? request.body : '';
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The "QORVA" session value the request carries; undefined when it carries none or an empty one. */
export function sessionOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (header === undefined) return undefined;
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at).trim() !== 'QORVA') continue;
    const value = pair.slice(at + 1).trim();
    if (value !== '') return value;
  }
  return undefined;
}
