import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { secretFingerprint } from '../../../devhost/server/stand_in/secret_fingerprint';
import type { RelayAnswer, RelayRequest } from '../../../src/platform/http/relay_protocol';
import { type ServerFixture, startServer } from './dev_server_fixture';
import { call, post, relayRequest } from './stand_in_fixture';

let fixture: ServerFixture;
beforeAll(async () => {
  fixture = await startServer();
});
afterAll(() => fixture.close());
// A scenario without `times` and changes to the message box outlive the test that made them;
// without this reset they would leak into the next one.
beforeEach(() => call(fixture.server, 'POST', '/__devhost/reset'));

const COUNT = '/device_service/v1/getAppNewMsgNum';
const LIST = '/device_service/v1/getAppMsgList';
const scenario = (body: unknown) => post(fixture.server, '/__devhost/scenario', body);
const count = () => post(fixture.server, COUNT, { app_type: 5 }, 's');
/**
 * The read does not show up in the list it returns, so tests can compare the whole list or take
 * its last entry.
 */
const requests = async () =>
  (await call(fixture.server, 'GET', '/__devhost/requests')).json<
    Array<{ method: string; url: string; headers: Record<string, string>; body?: string }>
  >();

describe('scenarios', () => {
  it('answers a status and a body for the next `times` requests, then the usual answer', async () => {
    expect((await scenario({ path: COUNT, status: 500, body: '[1,2]', times: 2 })).status).toBe(
      200,
    );
    // Two rounds use up `times: 2`, and the call after the loop must get the usual answer. The
    // string body goes out as it is, not encoded as JSON again.
    for (let i = 0; i < 2; i++) {
      const answer = await count();
      expect([answer.status, answer.text]).toEqual([500, '[1,2]']);
    }
    expect((await count()).json()).toMatchObject({ status: 0 });
  });

  it('holds until reset without `times`; an object body goes out as JSON; the path may be a URL', async () => {
    // count() posts to the bare path and is still matched, so `?x=1` plays no part in the match.
    const url = `http://device.zemra.localhost:${fixture.server.port}${COUNT}?x=1`;
    await scenario({ path: url, body: { status: 0, data: { msg_count: 'many' } } });
    for (let i = 0; i < 3; i++) {
      const answer = await count();
      expect([answer.status, answer.json()]).toEqual([
        200,
        { status: 0, data: { msg_count: 'many' } },
      ]);
    }
    await call(fixture.server, 'POST', '/__devhost/reset');
    // `msg_count` was text under the scenario, so a number here shows that the usual answer is
    // back.
    expect((await count()).json().data).toEqual({ msg_count: expect.any(Number) });
  });

  it('waits before answering as usual', async () => {
    await scenario({ path: COUNT, delayMs: 300, times: 1 });
    // Not awaited yet: this one promise is raced against 150 ms, half the delay, and awaited
    // afterwards. A second request would find the scenario already used up by `times: 1`.
    const answer = count();
    const early = await Promise.race([
      answer.then(() => 'answered'),
      sleep(150).then(() => 'waiting'),
    ]);
    expect(early).toBe('waiting');
    expect((await answer).json()).toMatchObject({ status: 0 });
  });

  it('drops the connection without an answer, and the endpoint changes nothing meanwhile', async () => {
    await scenario({ path: '/device_service/v1/deleteAppMsg', drop: true, times: 1 });
    await expect(
      post(
        fixture.server,
        '/device_service/v1/deleteAppMsg',
        { app_type: 5, id_list: [1075] },
        's',
      ),
    ).rejects.toThrow(/socket hang up|ECONNRESET/);
    // Index 0 with direction 1 and limit 1 asks for the newest message alone. It is still 1075,
    // the id named in the dropped call, so the deletion did not run.
    const newest = (
      await post(fixture.server, LIST, { app_type: 5, index: 0, direction: 1, limit: 1 }, 's')
    ).json();
    expect((newest.data as { msg_list: Array<{ id: number }> }).msg_list[0]!.id).toBe(1075);
  });

  // Each row pairs a bad body with the field that the refusal text must name. Numbers sit just
  // past their limit: 99 is below the lowest HTTP status, 100, and a `times` of 0 would cover no
  // request.
  it.each([
    [{}, 'path'],
    [{ path: COUNT, status: 99 }, 'status'],
    [{ path: COUNT, delayMs: -1 }, 'delayMs'],
    [{ path: COUNT, times: 0 }, 'times'],
    [{ path: COUNT, drop: 'yes' }, 'drop'],
  ])('refuses %j', async (body, field) => {
    const answer = await scenario(body);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(field);
  });
});

describe('the request log and reset', () => {
  it('lists the requests oldest first with method, URL, headers and body, cookies as fingerprints', async () => {
    await call(fixture.server, 'GET', '/show-api/pay/nft/activity/topic', {
      host: 'device.zemra.localhost',
    });
    // The helper serialises the object in key order, which makes the exact body text compared
    // below predictable.
    await call(fixture.server, 'POST', LIST, {
      body: { app_type: 5, index: 0, direction: 1, limit: 20 },
      session: 'the-session-value',
      headers: { version: '1.0.0', 'x-host-header': 'abc' },
    });
    const log = await requests();
    expect(log.map((r) => [r.method, r.url])).toEqual([
      [
        'GET',
        `http://device.zemra.localhost:${fixture.server.port}/show-api/pay/nft/activity/topic`,
      ],
      ['POST', `http://device.zemra.localhost:${fixture.server.port}${LIST}`],
    ]);
    expect(log[1]!.headers).toMatchObject({
      version: '1.0.0',
      'x-host-header': 'abc',
      'content-type': 'application/json; charset=utf-8',
      cookie: `QORVA=${secretFingerprint('the-session-value')}`,
    });
    expect(log[1]!.body).toBe('{"app_type":5,"index":0,"direction":1,"limit":20}');
    expect(log[0]!.body).toBeUndefined();
    // Searches the whole log, so the raw session value may not turn up in a URL, a body or another
    // header either.
    expect(JSON.stringify(log)).not.toContain('the-session-value');
    const filtered = (await call(fixture.server, 'GET', `/__devhost/requests?path=${LIST}`)).json<
      unknown[]
    >();
    expect(filtered).toHaveLength(1);
  });

  it('restores the seeded messages, drops scenarios, agreements and the log', async () => {
    const seeded = (await count()).json();
    await post(
      fixture.server,
      '/device_service/v1/deleteAppMsg',
      { app_type: 5, id_list: [1075, 1074] },
      's',
    );
    await post(
      fixture.server,
      '/device_service/v1/setAppMsgRead',
      { app_type: 5, start: 0, end: 2000 },
      's',
    );
    await call(fixture.server, 'POST', '/show-api/pay/nft/license-agree', {
      body: { agree: true, page: 'list' },
      session: 's',
    });
    await scenario({ path: LIST, status: 503 });
    // Proves that the state did change before the reset; otherwise the comparison with the seeded
    // count would show nothing.
    expect((await count()).json()).toMatchObject({ data: { msg_count: 0 } });

    expect((await call(fixture.server, 'POST', '/__devhost/reset')).status).toBe(200);
    // Checked before the next count(), which would itself add an entry to the log.
    expect(await requests()).toEqual([]);
    expect((await call(fixture.server, 'GET', '/__devhost/agreements')).json()).toEqual([]);
    expect((await count()).json()).toEqual(seeded);
    const list = await post(
      fixture.server,
      LIST,
      { app_type: 5, index: 0, direction: 1, limit: 20 },
      's',
    );
    expect(list.status).toBe(200);
    expect((list.json().data as { msg_list: Array<{ id: number }> }).msg_list[0]!.id).toBe(1075);
  });
});

describe('the HTTP relay', () => {
  // Partial lets a test send an incomplete request. The body is already text, so the helper passes
  // it on unchanged, and the content type given here keeps the helper from filling in its JSON
  // default.
  const relay = (request: Partial<RelayRequest>, contentType = 'application/json') =>
    call(fixture.server, 'POST', '/__devhost/relay', {
      host: '127.0.0.1',
      body: JSON.stringify(request),
      headers: { 'content-type': contentType },
    });
  // `extra` is spread last, so a `headers` given there replaces this whole set, cookie included.
  const base = (path: string, extra: Partial<RelayRequest> = {}): RelayRequest =>
    relayRequest(`http://device.zemra.localhost:${fixture.server.port}${path}`, {
      headers: {
        'content-type': 'application/json; charset=utf-8',
        version: '1.0.0',
        cookie: 'QORVA=relayed',
      },
      ...extra,
    });

  it('sends the request with the Node transport and answers status, headers and body', async () => {
    const answer = await relay(base(COUNT));
    expect(answer.status).toBe(200);
    const relayed = answer.json<RelayAnswer>();
    // Narrows the union so that `response` can be read, and puts the relay's own message into the
    // test failure.
    if (!relayed.ok) throw new Error(relayed.error.message);
    expect(relayed.response.status).toBe(200);
    expect(relayed.response.headers['content-type']).toEqual(['application/json; charset=utf-8']);
    expect(JSON.parse(relayed.response.body)).toMatchObject({
      status: 0,
      data: { msg_count: expect.any(Number) },
    });
    // The last entry is the request that the relay sent, not the call to the relay endpoint.
    const arrived = (await requests()).at(-1)!;
    expect(arrived.url).toBe(`http://device.zemra.localhost:${fixture.server.port}${COUNT}`);
    expect(arrived.headers).toMatchObject({
      version: '1.0.0',
      cookie: `QORVA=${secretFingerprint('relayed')}`,
    });
  });

  it('answers error statuses as responses and failed exchanges with their kind', async () => {
    await scenario({ path: COUNT, status: 500, times: 1 });
    const failed = (await relay(base(COUNT))).json<RelayAnswer>();
    // A 500 is still a completed exchange, so `ok` is true; the two exchanges below bring no
    // response and answer false.
    expect(failed).toMatchObject({ ok: true, response: { status: 500 } });

    // The Node transport's timers tick coarsely below a second, so the limit here is a second.
    await scenario({ path: COUNT, delayMs: 2500, times: 1 });
    // The 2500 ms delay is past this limit but within the helper's default of 5000 ms, so without
    // the override the relay would get an answer.
    const slow = (await relay(base(COUNT, { receiveTimeoutMs: 1000 }))).json<RelayAnswer>();
    expect(slow).toMatchObject({ ok: false, error: { kind: 'receiveTimeout' } });

    await scenario({ path: COUNT, drop: true, times: 1 });
    const dropped = (await relay(base(COUNT))).json<RelayAnswer>();
    expect(dropped).toMatchObject({ ok: false, error: { kind: 'connectionError' } });
  });

  it('refuses a relay call that is not a well-formed JSON request', async () => {
    expect((await relay({ method: 'GET' })).status).toBe(400);
    // The request in the body is well formed here, so the 415 comes from the content type alone.
    expect((await relay(base(COUNT), 'text/plain')).status).toBe(415);
  });
});

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
