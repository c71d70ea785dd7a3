/*
 * Checks the HTTP client's interceptor chain, and the header and URL helpers it builds on, without
 * opening a network connection. A fake transport records what reaches it and answers a fixed
 * status, while logging interceptors record whose hook ran when. A request passes through the
 * request hooks, then the transport, then the response hooks or, on failure, the error hooks. The
 * last two groups call the header merge and the request options directly.
 */
import { describe, expect, it } from 'vitest';

import { HttpClient } from '../../../src/core/services/http/client/http_client';
import { HttpClientError } from '../../../src/core/services/http/client/http_client_error';
import type { Interceptor } from '../../../src/core/services/http/client/interceptor';
import {
  defaultValidateStatus,
  headerValue,
  mergeHeaders,
  RequestOptions,
} from '../../../src/core/services/http/client/request_options';
import type { HttpTransport, TransportRequest } from '../../../src/platform/http/http_transport';

/**
 * With `defaultValidateStatus` in place, a 500 from the fake transport counts as a failure and
 * takes the error path.
 */
const base = {
  connectTimeoutMs: 1000,
  receiveTimeoutMs: 1000,
  contentType: 'application/json; charset=utf-8',
  headers: {},
  responseType: 'plain' as const,
  validateStatus: defaultValidateStatus,
};

/**
 * Answers at once with the given status and an empty JSON object. `sent` is the same array that
 * `send` pushes to, so a test can read it after the call.
 */
function recordingTransport(status = 200): HttpTransport & { sent: TransportRequest[] } {
  const sent: TransportRequest[] = [];
  return {
    sent,
    async send(request) {
      sent.push(request);
      return { status, headers: {}, body: '{}' };
    },
  };
}

/** An interceptor whose hooks log their turn, answering at once or after a turn. */
function step(name: string, log: string[], later: boolean): Interceptor {
  // Returns either the bare value or a promise of it, so one chain can mix both kinds of hook.
  const answer = <T>(value: T): T | Promise<T> => (later ? Promise.resolve(value) : value);
  return {
    onRequest: (options) => {
      log.push(`${name} request`);
      // Builds a new map from the current one, so earlier names survive only if this hook received
      // the options its predecessor left.
      options.headers = { ...options.headers, [name]: '1' };
      return answer(options);
    },
    onResponse: (response) => {
      log.push(`${name} response`);
      return answer(response);
    },
    onError: (error) => {
      log.push(`${name} error ${error.kind}`);
      return answer(error);
    },
  };
}

describe('the client chain', () => {
  it('runs synchronous and asynchronous hooks alike, in list order, each seeing the last change', async () => {
    const transport = recordingTransport();
    const client = new HttpClient(base, () => transport);
    const log: string[] = [];
    client.interceptors.add(step('a', log, false));
    client.interceptors.add(step('b', log, true));
    client.interceptors.add(step('c', log, false));
    await client.get('http://h.test/x');
    expect(log).toEqual([
      'a request',
      'b request',
      'c request',
      'a response',
      'b response',
      'c response',
    ]);
    // All three marks arrive, which shows that the asynchronous hook `b` neither lost a change nor
    // was skipped.
    expect(transport.sent[0]!.headers).toMatchObject({ a: '1', b: '1', c: '1' });

    const failing = new HttpClient(base, () => recordingTransport(500));
    const errors: string[] = [];
    failing.interceptors.add(step('a', errors, true));
    failing.interceptors.add(step('b', errors, false));
    await expect(failing.get('http://h.test/x')).rejects.toBeInstanceOf(HttpClientError);
    // The first two entries are the request lines of `a` and `b`; the slice leaves the error
    // hooks, which also run in list order.
    expect(errors.slice(2)).toEqual(['a error badResponse', 'b error badResponse']);
  });

  it.each([
    [
      'throws',
      (): never => {
        // Thrown before any promise exists, whereas the second row returns a rejected promise; the
        // chain must treat both alike.
        throw new Error('no');
      },
    ],
    ['rejects', (): Promise<never> => Promise.reject(new Error('no'))],
  ])(
    'turns a request hook that %s into an error that runs through the error hooks',
    async (_, hook) => {
      const transport = recordingTransport();
      const client = new HttpClient(base, () => transport);
      const kinds: string[] = [];
      // The comma expression notes the kind and hands the same error on, so the caller still gets
      // the rejection.
      client.interceptors.add({ onRequest: hook, onError: (e) => (kinds.push(e.kind), e) });
      await expect(client.post('http://h.test/x', { data: {} })).rejects.toMatchObject({
        kind: 'unknown',
      });
      expect(kinds).toEqual(['unknown']);
      // A failing request hook stops the call before the transport is reached.
      expect(transport.sent).toHaveLength(0);
    },
  );
});

describe('the chain changed while a request runs', () => {
  it('runs each hook kind over the list as it was when that kind started', async () => {
    const transport = recordingTransport();
    const client = new HttpClient(base, () => transport);
    const log: string[] = [];
    const b = step('b', log, false);
    const c = step('c', log, false);
    // This hook edits the list in mid-run. The request hooks started over [a, b], so `b` still
    // runs and `c` does not. The response hooks start later, over [a, c], so there it is the other
    // way round.
    client.interceptors.add({
      onRequest: async (options) => {
        log.push('a request');
        client.interceptors.remove(b);
        client.interceptors.add(c);
        return options;
      },
      onResponse: (response) => (log.push('a response'), response),
    });
    client.interceptors.add(b);
    await client.post('http://h.test/x', { data: {} });
    expect(log).toEqual(['a request', 'b request', 'a response', 'c response']);
    // `b` already left the list during the request, and removing an absent interceptor answers
    // false.
    expect(client.interceptors.remove(b)).toBe(false);
  });
});

describe('header maps', () => {
  // Expected results are lists of entries because `toEqual` on plain objects ignores key order,
  // and the order is part of the rule: a replaced name moves to the end. With { Version, x } and
  // then { version }, the result is x, version.
  it.each<[string, Array<Record<string, unknown> | undefined>, Array<[string, unknown]>]>([
    [
      'distinct names keep their order',
      [{ a: 1 }, undefined, { b: 2 }],
      [
        ['a', 1],
        ['b', 2],
      ],
    ],
    ['a later spelling replaces', [{ version: '1' }, { Version: '2' }], [['Version', '2']]],
    [
      'the replacement goes last, under its spelling',
      [{ Version: '1', x: 1 }, { version: '2' }],
      [
        ['x', 1],
        ['version', '2'],
      ],
    ],
    ['within one map too', [{ A: 1, a: 2 }], [['a', 2]]],
    [
      'across several spellings',
      [{ 'X-Y': 1, b: 0 }, { 'x-y': 2 }, { 'X-y': 3 }],
      [
        ['b', 0],
        ['X-y', 3],
      ],
    ],
    [
      'after an upper-case name, lower-case names still replace',
      [
        { Cookie: 'c', b: 1 },
        { b: 2, cookie: 'd' },
      ],
      [
        ['b', 2],
        ['cookie', 'd'],
      ],
    ],
  ])('merge: %s', (_, maps, entries) => {
    expect(Object.entries(mergeHeaders(...maps))).toEqual(entries);
  });

  it('finds a value by its name in any letter case, the first one given', () => {
    // Both `Cookie` and `COOKIE` match; the earlier one wins, so the answer is 'a'.
    expect(headerValue({ x: 1, Cookie: 'a', COOKIE: 'b' }, 'cookie')).toBe('a');
    expect(headerValue({ x: 1 }, 'cookie')).toBeUndefined();
  });
});

describe('the URL of a request', () => {
  it('is the path as given without parameters, and follows a new path or parameter map', () => {
    const options = new RequestOptions({
      base,
      method: 'GET',
      path: 'http://h.test/a?x=1#top',
    });
    // Without parameters the path is left untouched, fragment included.
    expect(options.uri).toBe('http://h.test/a?x=1#top');
    options.queryParameters = { q: 'a b', list: [1, 2] };
    // Parameters join the existing query with `&`, a blank becomes %20, a list repeats its name,
    // and the fragment is dropped.
    expect(options.uri).toBe('http://h.test/a?x=1&q=a%20b&list=1&list=2');
    options.path = 'http://other.test/b';
    // The URL is worked out from the current path and parameters: `x=1` went with the old path,
    // while `q` and `list` stay.
    expect(options.uri).toBe('http://other.test/b?q=a%20b&list=1&list=2');
  });
});
