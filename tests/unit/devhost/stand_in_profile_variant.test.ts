/*
 * Drives a running development server over HTTP to check that a partial user posted to
 * /__devhost/profile shows through in the answers and pages that carry user data. One server
 * serves all the tests and holds the variant between requests, so the reset before each test keeps
 * one case from leaking into the next. Several tests read the seeded answer, post a change, and
 * compare a second read with the seed plus that change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type ServerFixture, startServer } from './dev_server_fixture';
import { call, post } from './stand_in_fixture';

let fixture: ServerFixture;
beforeAll(async () => {
  fixture = await startServer();
});
afterAll(() => fixture.close());
beforeEach(() => call(fixture.server, 'POST', '/__devhost/reset'));

const PROFILE = '/pay/nft/getmynftlist?page=1&pageSize=1';
const BALANCE = '/xolpay/skill-pay/tesmirapp/iapgoods?t=1';
/**
 * The body is unknown so that the refusal cases can send malformed shapes. A 400 resolves just
 * like a 200, which leaves the status for the test to check.
 */
const setVariant = (body: unknown) => post(fixture.server, '/__devhost/profile', body);
const profile = async () =>
  (await call(fixture.server, 'GET', PROFILE, { session: 'someone' })).json<{
    data: { userInfo: Record<string, unknown> };
  }>().data.userInfo;
const balance = async () =>
  (await call(fixture.server, 'GET', BALANCE, { session: 'someone' })).json<{
    data: { balance: unknown };
  }>().data.balance;

describe('the stand-in user variant', () => {
  it('lays each given field over the seeded profile, and a reset returns to the seed', async () => {
    const seeded = await profile();
    // The values false and '' must replace the seeded ones, not count as fields left out.
    expect((await setVariant({ isPrivilegeUser: true, isCertify: false, avatar: '' })).status).toBe(
      200,
    );
    expect(await profile()).toEqual({
      ...seeded,
      isPrivilegeUser: true,
      isCertify: false,
      avatar: '',
    });
    await call(fixture.server, 'POST', '/__devhost/reset');
    expect(await profile()).toEqual(seeded);
  });

  it.each([
    [0, 0],
    [null, null],
    [7, 7],
  ])('answers the balance %s', async (given, answered) => {
    await setVariant({ balance: given });
    expect(await balance()).toBe(answered);
    const recharge = await call(fixture.server, 'GET', '/miruk/superapp/tesmirvip.html');
    // For the null row the JSON answer stays null while the page must print ￥0; 0 and 7 print as
    // they are.
    expect(recharge.text).toContain(`￥${answered ?? 0}</span></h2>`);
  });

  it('changes the activity banner field by field', async () => {
    const activity = async () =>
      (await call(fixture.server, 'GET', '/show-api/pay/nft/activity/topic')).json<{
        data: Record<string, unknown>;
      }>().data;
    const seeded = await activity();
    await setVariant({ activity: { visible: false } });
    expect(await activity()).toEqual({ ...seeded, visible: false });
    await setVariant({ activity: { image: '', subTitle: '新活动' } });
    // Built from the seed, not from the previous answer: a second post replaces the whole variant,
    // so visible returns to its seeded value.
    expect(await activity()).toEqual({ ...seeded, image: '', subTitle: '新活动' });
  });

  it.each([
    ['an unknown field', { nickname: 'x' }],
    ['an activity flag as text', { activity: { visible: 'no' } }],
    ['an unknown activity field', { activity: { link: 'x' } }],
    ['a text flag', { isCertify: 'true' }],
    ['a number name', { name: 3 }],
    ['a fractional balance', { balance: 1.5 }],
    ['a list', []],
  ])('refuses %s and keeps the variant in force', async (_case, body) => {
    // A name already in force reveals a refused body that was partly applied or that cleared the
    // variant.
    await setVariant({ name: '长名字' });
    expect((await setVariant(body)).status).toBe(400);
    expect((await profile()).name).toBe('长名字');
  });

  it.each([
    [{ nickname: 'x' }, 'body: unknown field "nickname"'],
    [{ activity: { link: 'x' } }, 'body/activity: unknown field "link"'],
    [{ isCertify: 'true' }, 'body/isCertify must be boolean'],
  ])('names what it refuses in %j, and converts nothing', async (body, error) => {
    expect((await setVariant(body)).json()).toEqual({ statusCode: 400, error });
  });

  it('takes a request without a body for the seeded user', async () => {
    const seeded = await profile();
    await setVariant({ name: '长名字' });
    // With no body given, call sends no content type either; the server must drop the name set
    // above.
    const answer = await call(fixture.server, 'POST', '/__devhost/profile');
    expect([answer.status, answer.json()]).toEqual([200, { profile: {} }]);
    expect(await profile()).toEqual(seeded);
  });
});
