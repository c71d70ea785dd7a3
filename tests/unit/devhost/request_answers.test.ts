import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { STAND_IN_IMAGE_NAMES } from '../../../devhost/server/stand_in/stand_in_images';
import type { RecordedRequest } from '../../../devhost/server/stand_in/stand_in_state';
import { type ServerFixture, startServer } from './dev_server_fixture';
import { call, post } from './stand_in_fixture';

let fixture: ServerFixture;
beforeAll(async () => {
  fixture = await startServer();
});
afterAll(() => fixture.close());
beforeEach(() => call(fixture.server, 'POST', '/__devhost/reset'));

const COUNT = '/device_service/v1/getAppNewMsgNum';
const LIST = '/device_service/v1/getAppMsgList';
/**
 * The query is appended as it stands, so a caller has to include the question mark.
 */
const requests = async (query = '') =>
  (await call(fixture.server, 'GET', `/__devhost/requests${query}`)).json<RecordedRequest[]>();
/**
 * `remaining` is the number of requests a scenario still applies to, or null when it was set
 * without `times`.
 */
const scenarios = async () =>
  (await call(fixture.server, 'GET', '/__devhost/scenario')).json<{
    scenarios: Array<{ path: string; remaining: number | null }>;
  }>().scenarios;

describe('the request log with answers', () => {
  it('keeps each answer with its request: status, time taken, body; a drop as dropped', async () => {
    const answered = await post(fixture.server, COUNT, { app_type: 5 }, 's');
    // With `times: 1` the scenario is used up by the one request that follows.
    await post(fixture.server, '/__devhost/scenario', { path: LIST, status: 502, times: 1 });
    await post(fixture.server, LIST, { app_type: 5, index: 0, direction: 1, limit: 20 }, 's');
    await post(fixture.server, '/__devhost/scenario', { path: COUNT, drop: true, times: 1 });
    // A dropped request gets no response at all, so the client's call rejects and there is no
    // status to look at.
    await expect(post(fixture.server, COUNT, { app_type: 5 }, 's')).rejects.toThrow();

    const log = await requests();
    // The scenario posts sent in between do not appear: the log holds the three service requests
    // in the order they were made.
    expect(log.map((r) => [new URL(r.url).pathname, r.answer?.status])).toEqual([
      [COUNT, 200],
      [LIST, 502],
      [COUNT, null],
    ]);
    expect(log[0]!.answer!.body).toBe(answered.text);
    expect(log[0]!.answer!.durationMs).toBeGreaterThanOrEqual(0);
    expect(log[0]!.answer!.headers!['content-type']).toContain('application/json');
    // The failed answer is kept with its body too: the HTTP status is 502, and the JSON inside has
    // a `status` of its own, -1.
    expect(JSON.parse(log[1]!.answer!.body!)).toMatchObject({ status: -1 });
    expect(log[2]!.answer).toMatchObject({ status: null, dropped: true });
    // The ids count up, so a panel can ask for what came after the last one it has.
    expect((await requests(`?after=${log[1]!.id}`)).map((r) => r.id)).toEqual([log[2]!.id]);
    // A value that is no number is refused and not read as "from the beginning".
    expect((await call(fixture.server, 'GET', '/__devhost/requests?after=x')).status).toBe(400);
  });

  it('names a binary answer by its size and type instead of its bytes', async () => {
    const name = STAND_IN_IMAGE_NAMES[0]!;
    const picture = await call(fixture.server, 'GET', `/static/images/${name}`);
    expect(picture.status).toBe(200);
    // The log was emptied before the test, so the first entry is the picture's request.
    const [logged] = await requests();
    expect(logged!.answer!.body).toMatch(/^\(\d+ bytes of image\/png\)$/);
  });
});

describe('clearing scenarios', () => {
  it('clears the scenario of one path, or all of them, and lists what is left with its count', async () => {
    // Three uses are planned and one request to this path follows, so the listing below shows 2
    // remaining. The scenario for the other path has no `times` and stays at null.
    await post(fixture.server, '/__devhost/scenario', { path: LIST, status: 500, times: 3 });
    await post(fixture.server, '/__devhost/scenario', { path: COUNT, delayMs: 10 });
    await post(fixture.server, LIST, { app_type: 5, index: 0, direction: 1, limit: 20 }, 's');
    expect(await scenarios()).toEqual([
      expect.objectContaining({ path: LIST, remaining: 2 }),
      expect.objectContaining({ path: COUNT, remaining: null }),
    ]);
    // With a path only that scenario goes; the same call without one, further down, clears the
    // rest.
    const one = await call(fixture.server, 'DELETE', `/__devhost/scenario?path=${LIST}`);
    expect(one.status).toBe(200);
    expect((await scenarios()).map((s) => s.path)).toEqual([COUNT]);
    await call(fixture.server, 'DELETE', '/__devhost/scenario');
    expect(await scenarios()).toEqual([]);
  });
});
