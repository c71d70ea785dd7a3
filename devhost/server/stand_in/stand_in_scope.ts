import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { parseAbsoluteTarget } from '../edge/request_target';
import { redactHeaders } from './secret_fingerprint';
import type { RecordedRequest, StandInState } from './stand_in_state';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** An absolute-form target (its authority one the edge serves) is its own absolute URL. */
const isAbsoluteForm = (request: FastifyRequest): boolean => !request.url.startsWith('/');

function absoluteUrl(request: FastifyRequest): string {
  if (isAbsoluteForm(request)) return request.url;
  const host = request.headers.host ?? '127.0.0.1';
  return `http://${host}${request.url}`;
}

function pathOf(request: FastifyRequest): string {
  const target = isAbsoluteForm(request)
    ? (parseAbsoluteTarget(request.url)?.path ?? request.url)
    : request.url;
  const query = target.indexOf('?');
  return query < 0 ? target : target.slice(0, query);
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

  const records = new WeakMap<FastifyRequest, { entry: RecordedRequest; started: number }>();
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const body = typeof request.body === 'string' && request.body !== '' ? request.body : undefined;
    const entry: RecordedRequest = {
      method: request.method,
      url: absoluteUrl(request),
      headers: redactHeaders(request.headers),
      ...(body === undefined ? {} : { body }),
      receivedAt: new Date().toISOString(),
    };
    const started = performance.now();
    const kept = state.record(entry);
    records.set(request, { entry: kept, started });
    const scenario = state.scenarios.take(pathOf(request));
    if (!scenario) return;
    if (scenario.delayMs !== undefined) await sleep(scenario.delayMs);
    if (scenario.drop) {
      state.answered(kept, { status: null, durationMs: elapsed(started), dropped: true });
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

  // The answer joins its request's record as it is sent: the log shows both sides.
  app.addHook('onSend', async (request, reply, payload) => {
    const held = records.get(request);
    if (held) {
      state.answered(held.entry, {
        status: reply.statusCode,
        durationMs: elapsed(held.started),
        headers: answerHeaders(reply),
        body: answerText(payload, reply),
      });
    }
    return payload;
  });
}

const elapsed = (started: number): number => Math.round((performance.now() - started) * 10) / 10;

function answerHeaders(reply: FastifyReply): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return redactHeaders(out);
}

function answerText(payload: unknown, reply: FastifyReply): string | undefined {
  const type = String(reply.getHeader('content-type') ?? '');
  const textual = type === '' || /json|text|javascript|xml/i.test(type);
  let text: string;
  if (typeof payload === 'string') text = payload;
  else if (Buffer.isBuffer(payload)) {
    if (!textual) return `(${payload.length} bytes of ${type})`;
    text = payload.toString('utf8');
  } else return payload === null || payload === undefined ? undefined : `(a stream of ${type})`;
  return text;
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
