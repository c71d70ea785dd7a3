/*
 * Runs the shared user-info repository against a local server and a simulated host, checking what
 * its two streams deliver and how many requests that costs. Subscribing replays what is held and,
 * with nothing held, also starts a request. Login and logout notices come in through the host's
 * data channel; they clear the user info but leave the activity alone. Answers with a refused
 * status keep the held value, while a wrong outer structure makes the fetch reject.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { NftActivityModel } from '../../../src/business/user/models/nft_activity_model';
import type { UserInfoModel } from '../../../src/business/user/models/user_info_model';
import { UserInfoRepository } from '../../../src/business/user/repository/user_info_repository';
import {
  activityPath,
  gate,
  profileAnswer,
  startUserWorld,
  until,
  userInfoPath,
  type UserWorld,
} from './user_world';

let world: UserWorld;
const repository = (): UserInfoRepository => UserInfoRepository.shared;

beforeEach(async () => {
  world = await startUserWorld();
});
// Returned so that the runner waits: close lets the tracked requests settle before it takes the
// server down.
afterEach(() => world.close());

/** Every value the user-info stream delivers, by name ("" for nothing held). */
function watchNames(): { names: (string | null)[]; stop: () => void } {
  const names: (string | null)[] = [];
  // Subscribing is a read: the current value arrives before subscribe returns. A null model is
  // recorded as null, which keeps it apart from a model whose name is empty.
  const subscription = repository()
    .getUserInfoStream()
    .subscribe((model: UserInfoModel | null) => names.push(model?.name ?? null));
  return { names, stop: () => subscription.unsubscribe() };
}

/** Tells the listeners the way the host's data channel does. */
async function hostSays(method: 'login' | 'logout'): Promise<void> {
  await world.platform.host.invoke('com.kelvo.EmbedDataChannel', method, {
    data: method === 'login' ? 'next-session' : null,
  });
}

describe('UserInfoRepository user info', () => {
  it('registers for logins and fetches at start; a held model is replayed without a request', async () => {
    world.server.answer(userInfoPath, { json: profileAnswer('星河旅人') });
    repository().onInit(world.services);
    // Still nothing held: this read asks too, and both answers are published.
    const first = watchNames();
    // Three values are due: null at the subscription, then one for the request from onInit and one
    // for the request the subscription made.
    await until(() => first.names.length === 3);
    expect(first.names).toEqual([null, '星河旅人', '星河旅人']);
    expect(world.requestsTo(userInfoPath)).toBe(2);
    const second = watchNames();
    expect(second.names).toEqual(['星河旅人']);
    expect(world.requestsTo(userInfoPath)).toBe(2);

    world.server.answer(userInfoPath, { json: profileAnswer('山海收藏家') });
    await hostSays('login');
    await until(() => first.names.length === 5);
    expect(first.names.slice(3)).toEqual([null, '山海收藏家']);

    // A logout publishes null without fetching, so the count stays at three: two requests from the
    // start and one from the login.
    await hostSays('logout');
    expect(first.names.at(-1)).toBeNull();
    expect(world.requestsTo(userInfoPath)).toBe(3);
    // A read after the logout asks again.
    watchNames();
    await until(() => first.names.at(-1) === '山海收藏家');
    expect(world.requestsTo(userInfoPath)).toBe(4);
    first.stop();
    second.stop();
  });

  it.each([
    ['another status', { status: 10001, msg: '未登录' }],
    ['a transport failure (no status)', 'drop' as const],
    [
      'a profile without "avatar"',
      { status: 0, data: { userInfo: { isPrivilegeUser: true, isCertify: true, name: 'x' } } },
    ],
    ['a mistyped profile', profileAnswer('x', { isCertify: 'yes' })],
  ])('keeps the held value on %s', async (_case, answer) => {
    world.server.answer(userInfoPath, { json: profileAnswer('星河旅人') });
    await repository()._getUserInfo();
    world.server.answer(userInfoPath, answer === 'drop' ? 'drop' : { json: answer });
    await repository()._getUserInfo();
    expect(watchNames().names).toEqual(['星河旅人']);
  });

  // Unlike a malformed profile inside "userInfo", which is swallowed above, a wrong container
  // around it rejects.
  it.each([
    ['"data" is no object', { status: 0, data: 'x' }],
    ['"userInfo" is no object', { status: 0, data: { userInfo: [] } }],
  ])('fails the fetch when %s', async (_case, json) => {
    world.server.answer(userInfoPath, { json });
    await expect(repository()._getUserInfo()).rejects.toThrow(TypeError);
  });

  it.each([
    ['a logout', 'logout' as const, [null, null]],
    ['an account switch', 'login' as const, [null, null, '新账号']],
  ])('drops a profile asked for before %s', async (_case, notice, expected) => {
    // Registered directly, not through onInit, whose own fetch would upset the request counts
    // below.
    world.services.nativeService.addLoginListener(repository());
    const held = gate();
    world.server.answer(userInfoPath, { json: profileAnswer('旧账号'), until: held.promise });
    const early = repository()._getUserInfo();
    // The first request must have reached the server before the answer is replaced, or it could
    // receive the new account's profile.
    await until(() => world.requestsTo(userInfoPath) === 1);
    // Reading while nothing is held asks again; that answer, and the one asked after a login,
    // wait until the notice is through, so that both requests are in flight across it.
    const later = gate();
    world.server.answer(userInfoPath, { json: profileAnswer('新账号'), until: later.promise });
    const watching = watchNames();
    await until(() => world.requestsTo(userInfoPath) === 2);
    await hostSays(notice);
    held.open();
    later.open();
    await early;
    await Promise.all(world.fetches);
    // The first null is the subscription's, the second the notice's. After a login a third request
    // runs; the second one carries the same name, so a single name at the end shows that both
    // earlier answers were dropped.
    expect(watching.names).toEqual(expected);
    watching.stop();
  });
});

describe('UserInfoRepository activity', () => {
  it('fetches once while nothing is held, and keeps it across logins and logouts', async () => {
    world.server.answer(activityPath, { json: { code: 0, data: {} } });
    world.server.answer(userInfoPath, { json: profileAnswer('x') });
    const seen: (NftActivityModel | null)[] = [];
    const subscription = repository()
      .getNftActivityStream()
      .subscribe((model) => seen.push(model));
    await until(() => seen.length === 2);
    expect({ ...seen[1] }).toEqual({ subTitle: '', image: '', visible: false });
    repository().onInit(world.services);
    await hostSays('logout');
    await hostSays('login');
    repository()
      .getNftActivityStream()
      .subscribe((model) => seen.push(model))
      .unsubscribe();
    // Two values from the first subscription and one replay for the second. The first is still
    // subscribed, so clearing or republishing the activity on a notice would add entries here.
    expect(seen).toHaveLength(3);
    expect(seen[2]).toBe(seen[1]);
    expect(world.requestsTo(activityPath)).toBe(1);
    subscription.unsubscribe();
  });

  it.each([
    ['a "status" instead of "code"', { status: 0, data: { visible: true } }],
    ['another code', { code: 500, data: { visible: true } }],
  ])('keeps the held activity on %s', async (_case, json) => {
    world.server.answer(activityPath, {
      json: { code: 0, data: { visible: true, subTitle: 'a' } },
    });
    await repository()._getNftActivity();
    world.server.answer(activityPath, { json });
    await repository()._getNftActivity();
    const seen: (NftActivityModel | null)[] = [];
    repository()
      .getNftActivityStream()
      .subscribe((model) => seen.push(model))
      .unsubscribe();
    // Neither refused answer has a "subTitle", so accepting one would show here as a different
    // text. The two requests are the direct fetches; reading a held activity adds none.
    expect(seen.map((m) => m?.subTitle)).toEqual(['a']);
    expect(world.requestsTo(activityPath)).toBe(2);
  });

  // Here a mistyped field rejects as well, where a mistyped profile resolves and keeps the old
  // value.
  it.each([
    ['"data" is no object', { code: 0, data: null }],
    ['"data" does not parse', { code: 0, data: { visible: 1 } }],
  ])('fails the fetch when %s', async (_case, json) => {
    world.server.answer(activityPath, { json });
    await expect(repository()._getNftActivity()).rejects.toThrow(TypeError);
  });
});
