import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type ServerFixture, startServer } from './dev_server_fixture';
import { call, post } from './stand_in_fixture';

let fixture: ServerFixture;
beforeAll(async () => {
  fixture = await startServer();
});
afterAll(() => fixture.close());
// The promise is returned, so a test does not begin before the reset is done.
beforeEach(() => call(fixture.server, 'POST', '/__devhost/reset'));

const POP = '/tesmirapp/v1/index/index/popWindow';
const LIST = '/device_service/v1/getAppMsgList';

const popList = async () =>
  (await call(fixture.server, 'GET', POP)).json<{ data: { list: unknown[] } }>().data.list;
/**
 * Each session name stands for a user with a message box of its own, and the first entry of the
 * answered list is taken as the newest.
 */
const newest = async (session: string) =>
  (await post(fixture.server, LIST, { app_type: 5 }, session)).json<{
    data: { msg_list: Array<Record<string, unknown>> };
  }>().data.msg_list[0]!;

describe('the home overlays of the stand-in service', () => {
  it('answers the pop-ups it is given until told to answer the seeded ones again', async () => {
    // The seeded answer is read once and compared with later, so the test depends on its length
    // but not on its content.
    const seeded = await popList();
    expect(seeded).toHaveLength(2);
    const mine = [{ image: { url: 'http://x.test/p.png' }, splashId: 'mine' }];
    expect((await post(fixture.server, '/__devhost/home/pop-windows', { list: mine })).status).toBe(
      200,
    );
    expect(await popList()).toEqual(mine);
    expect((await call(fixture.server, 'GET', '/__devhost/home/pop-windows')).json()).toEqual({
      list: mine,
    });
    // An empty list is an answer in its own right, meaning no pop-ups. Only null takes the
    // override off and brings the seeded list back.
    await post(fixture.server, '/__devhost/home/pop-windows', { list: [] });
    expect(await popList()).toEqual([]);
    await post(fixture.server, '/__devhost/home/pop-windows', { list: null });
    expect(await popList()).toEqual(seeded);
    // Set once more so that the reset has an override to remove.
    await post(fixture.server, '/__devhost/home/pop-windows', { list: mine });
    await call(fixture.server, 'POST', '/__devhost/reset');
    expect(await popList()).toEqual(seeded);
  });

  it('gives the newest unread message of every box the action, also of a later user', async () => {
    // This session asks before the action is set, so its box exists by then, while "late" first
    // asks afterwards. Together they show that the action reaches both old and new boxes.
    const before = await newest('early');
    expect(before.action_type).toBe(1001);
    const link = 'http://device.zemra.localhost/miruk/superapp/commodity.html#/activities';
    const answer = await post(fixture.server, '/__devhost/home/newest-message', {
      action_type: 1002,
      link,
      button_text: '',
    });
    expect(answer.status).toBe(200);
    for (const session of ['early', 'late']) {
      const message = await newest(session);
      // The id is unchanged and the message still unread: the action alters the seeded message in
      // place instead of adding one.
      expect(message).toMatchObject({ id: before.id, is_read: 0, action_type: 1002 });
      expect(message.action_payload).toEqual({ link });
      // An empty button text is passed on as it is, not taken for a missing one.
      expect((message.view_payload as Record<string, unknown>).button_text).toBe('');
    }
    const shown = async () =>
      (await call(fixture.server, 'GET', '/__devhost/home/newest-message')).json();
    expect(await shown()).toEqual({ action: { action_type: 1002, link, button_text: '' } });

    // Taken off, every box's newest message is again as seeded.
    await post(fixture.server, '/__devhost/home/newest-message', { action_type: null });
    // Taken from the answer read before the override, so the comparison covers the three fields
    // the action had changed.
    const { action_type, action_payload, view_payload } = before;
    for (const session of ['early', 'late']) {
      expect(await newest(session)).toMatchObject({ action_type, action_payload, view_payload });
    }
    expect(await shown()).toEqual({ action: null });
  });

  // Values are not converted to fit: the text "1002" is refused where the number is accepted, and
  // a list must hold objects.
  it.each([
    ['/__devhost/home/pop-windows', { list: 'none' }],
    ['/__devhost/home/pop-windows', { list: [1] }],
    ['/__devhost/home/pop-windows', []],
    ['/__devhost/home/newest-message', { action_type: '1002' }],
    ['/__devhost/home/newest-message', { action_type: 1002, link: 7 }],
  ])('refuses %s with %j', async (path, body) => {
    const answer = await post(fixture.server, path, body);
    expect(answer.status).toBe(400);
  });
});
