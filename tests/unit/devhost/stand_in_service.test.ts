import { crc32, inflateSync } from 'node:zlib';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type ServerFixture, startServer } from './dev_server_fixture';
import { call, post } from './stand_in_fixture';

let fixture: ServerFixture;
beforeAll(async () => {
  fixture = await startServer();
});
afterAll(() => fixture.close());
beforeEach(() => call(fixture.server, 'POST', '/__devhost/reset'));

const LIST = '/device_service/v1/getAppMsgList';
/**
 * Only `id` and `is_read` are typed, because the box also holds entries that lack the view and
 * action fields; the rest must be checked before use.
 */
type Message = Record<string, unknown> & { id: number; is_read: number };
type Page = { status: number; msg: string; data: { has_more: number; msg_list: Message[] } };

/**
 * `index` is a message id used as a cursor, not a position. Direction 1 gives what is newer than
 * it and 0 what is older, while index 0 with direction 1 gives the newest page.
 */
async function page(session: string, index: number, direction: number, limit = 20): Promise<Page> {
  return (
    await post(fixture.server, LIST, { app_type: 5, index, direction, limit }, session)
  ).json<Page>();
}

async function unread(session: string): Promise<number> {
  const answer = await post(
    fixture.server,
    '/device_service/v1/getAppNewMsgNum',
    { app_type: 5 },
    session,
  );
  return answer.json<{ data: { msg_count: number } }>().data.msg_count;
}

/** Every message of the box, walked the way the message list pages: newest, then older ones. */
async function walk(session: string): Promise<{ pages: Page[]; all: Message[] }> {
  const pages = [await page(session, 0, 1)];
  while (pages.at(-1)!.data.has_more === 1) {
    // Pages run newest first, so the last id is the smallest one and becomes the cursor for the
    // older messages. This needs a non-empty page whenever `has_more` is 1.
    pages.push(await page(session, pages.at(-1)!.data.msg_list.at(-1)!.id, 0));
  }
  return { pages, all: pages.flatMap((p) => p.data.msg_list) };
}

describe('the message box', () => {
  it('pages newest first by the id cursor until has_more is 0, over more than three pages', async () => {
    const { pages, all } = await walk('session-a');
    expect(pages.length).toBeGreaterThan(3);
    // The last page is left out because it may be short; a short page before it would mean that
    // the cursor skipped something.
    expect(pages.slice(0, -1).every((p) => p.data.msg_list.length === 20)).toBe(true);
    const ids = all.map((m) => m.id);
    // A set drops duplicates, so equal sizes show that no message was repeated where two pages
    // meet.
    expect(new Set(ids).size).toBe(ids.length);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // "down" from a cursor gives what is newer than it.
    const newer = await page('session-a', ids[4]!, 1);
    // The fifth id is the cursor and is itself left out, so exactly the four before it come back.
    expect(newer.data.msg_list.map((m) => m.id)).toEqual(ids.slice(0, 4));
    // A limit larger than the box gives everything in one page, with no cap at the usual 20.
    expect((await page('session-a', 0, 1, 500)).data.msg_list).toHaveLength(ids.length);
  });

  it('holds every layout and action kind, read and unread, and entries a client must drop', async () => {
    const { all } = await walk('session-a');
    // `undefined` stands for the entries without a `view_type`; the set comparison also fails on a
    // layout kind not listed here.
    expect(new Set(all.map((m) => m.view_type))).toEqual(
      new Set([1, 2, 3, 4, 5, 1005, 1006, 1007, undefined]),
    );
    for (const kind of [1001, 1002, 1003, 1301, 1302, 1303, 1304, 1305, 9999]) {
      expect(all.some((m) => m.action_type === kind)).toBe(true);
    }
    expect(new Set(all.map((m) => m.is_read))).toEqual(new Set([0, 1]));
    const needed = ['view_payload', 'view_type', 'action_payload', 'action_type'];
    // Tests for the presence of the key, not its value, so a field that is there but empty does
    // not count as missing.
    const incomplete = all.filter((m) => needed.some((key) => !(key in m)));
    expect(incomplete.map((m) => m.id)).toEqual([1004, 1003, 1002, 1001]);
    // Those sit on the last page only: a client stops paging at the first page holding one.
    const { pages } = await walk('session-a');
    // Ids fall from page to page, so with 1004 and 1001 both on the last page, 1003 and 1002
    // between them are there too.
    expect(pages.at(-1)!.data.msg_list.map((m) => m.id)).toEqual(
      expect.arrayContaining([1001, 1004]),
    );
    // One title is deliberately not text, so the check for Chinese characters below has to leave
    // out titles that are not strings.
    expect(all.some((m) => typeof m.title === 'number')).toBe(true);
    expect(
      all
        .filter((m) => typeof m.title === 'string')
        .every((m) => /[\u4e00-\u9fff]/.test(m.title as string)),
    ).toBe(true);
    const comment = all.find((m) => m.view_type === 1007)!.view_payload as Record<
      string,
      { text: string }
    >;
    expect(comment.content!.text).not.toBe('');
  });

  it('deletes, marks a range read (both ends included) and counts unread, per user', async () => {
    const before = await unread('session-a');
    expect(before).toBeGreaterThan(10);
    const newest = (await page('session-a', 0, 1)).data.msg_list;
    const deleted = await post(
      fixture.server,
      '/device_service/v1/deleteAppMsg',
      { app_type: 5, id_list: [newest[0]!.id] },
      'session-a',
    );
    expect(deleted.json()).toMatchObject({ status: 0 });
    expect((await page('session-a', 0, 1)).data.msg_list[0]!.id).toBe(newest[1]!.id);
    // The unread count falls by one, so the deleted message was an unread one and no longer
    // counts.
    expect(await unread('session-a')).toBe(before - 1);

    // The list is newest first, so position 2 has the higher id and position 5 the lower. The
    // range covers positions 2, 3, 4 and 5 of the list as it was before the deletion.
    const [hi, lo] = [newest[2]!.id, newest[5]!.id];
    const marked = await post(
      fixture.server,
      '/device_service/v1/setAppMsgRead',
      { app_type: 5, start: lo, end: hi },
      'session-a',
    );
    expect(marked.json()).toMatchObject({ status: 0 });
    const after = (await page('session-a', 0, 1)).data.msg_list;
    expect(after.filter((m) => m.id >= lo && m.id <= hi).every((m) => m.is_read === 1)).toBe(true);
    // The message just above the range stays unread, which shows that the upper end does not reach
    // too far.
    expect(after.find((m) => m.id === newest[1]!.id)!.is_read).toBe(0);
    // One deleted and four marked read make five. Were either end of the range left out, the count
    // would be higher than this.
    expect(await unread('session-a')).toBe(before - 5);
    // Another session is another user with the seeded box.
    expect(await unread('session-b')).toBe(before);
  });

  // In the first row `undefined` makes the helper send no cookie at all. The rows after the
  // sessions use a valid one, so the body alone is the reason for the refusal.
  it.each<[string, unknown, string | undefined]>([
    ['no session', { app_type: 5, index: 0, direction: 1, limit: 20 }, undefined],
    ['an empty session', { app_type: 5, index: 0, direction: 1, limit: 20 }, ''],
    ['another app type', { app_type: 4, index: 0, direction: 1, limit: 20 }, 's'],
    ['a text cursor', { app_type: 5, index: '0', direction: 1, limit: 20 }, 's'],
    ['a direction of 2', { app_type: 5, index: 0, direction: 2, limit: 20 }, 's'],
    ['a body that is not an object', [1, 2], 's'],
  ])('answers a non-zero status for %s', async (_name, body, session) => {
    const answer = await post(fixture.server, LIST, body, session);
    // The refusal travels inside an ordinary 200 answer, so a client that looks at the HTTP status
    // alone would take it for a success.
    expect(answer.status).toBe(200);
    expect(answer.json().status).not.toBe(0);
  });
});

describe('the account and home endpoints', () => {
  const PROFILE = '/pay/nft/getmynftlist?page=1&pageSize=1';

  it('answers the profile for a session cookie and a non-zero status without one', async () => {
    const signedIn = (await call(fixture.server, 'GET', PROFILE, { session: 'fresh-1' })).json();
    expect(signedIn.status).toBe(0);
    const user = (signedIn.data as { userInfo: Record<string, unknown> }).userInfo;
    // Compares the complete sorted key list, so a field added to the profile fails here as well as
    // a missing one.
    expect(Object.keys(user).sort()).toEqual(['avatar', 'isCertify', 'isPrivilegeUser', 'name']);
    expect(typeof user.isPrivilegeUser).toBe('boolean');
    expect(user.name).toMatch(/[\u4e00-\u9fff]/);
    for (const session of [undefined, '']) {
      const answer = await call(
        fixture.server,
        'GET',
        PROFILE,
        session === undefined ? {} : { session },
      );
      expect(answer.json().status).not.toBe(0);
    }
  });

  it('answers the activity, the pop-ups and the balance in the forms the module reads', async () => {
    const activity = (await call(fixture.server, 'GET', '/show-api/pay/nft/activity/topic')).json();
    expect(activity).toMatchObject({ code: 0, data: { visible: true } });
    const pops = (await call(fixture.server, 'GET', '/tesmirapp/v1/index/index/popWindow')).json<{
      data: { list: Array<{ image: { url: string }; expireTimeInSeconds: unknown; url: string }> };
    }>();
    expect(pops.data.list[0]!.image.url).toBe('');
    expect(typeof pops.data.list[1]!.expireTimeInSeconds).toBe('string');
    // The pop-up gives an absolute URL. Only its path is kept, and the helper sends it to the test
    // server with its own Host header.
    const picture = await call(
      fixture.server,
      'GET',
      new URL(pops.data.list[1]!.image.url).pathname,
    );
    expect(picture.headers['content-type']).toBe('image/png');
    const link = await call(fixture.server, 'GET', new URL(pops.data.list[1]!.url).pathname);
    expect(link.text).toContain('活动专区');

    const balance = (
      await call(fixture.server, 'GET', `/xolpay/skill-pay/tesmirapp/iapgoods?t=${Date.now()}`, {
        session: 's',
      })
    ).json();
    // 128 is the seeded balance, which the reset before each test brings back.
    expect(balance).toMatchObject({ status: 0, data: { balance: 128 } });
    expect(
      (await call(fixture.server, 'GET', '/xolpay/skill-pay/tesmirapp/iapgoods?t=1')).json().status,
    ).not.toBe(0);
  });

  it('records the terms agreement of the signed-in user, without the session value', async () => {
    const answer = await call(fixture.server, 'POST', '/show-api/pay/nft/license-agree', {
      body: { agree: true, page: 'list' },
      session: 'secret-session-value',
      headers: { referer: `http://device.zemra.localhost:${fixture.server.port}/` },
    });
    expect(answer.json()).toMatchObject({ code: 0 });
    const agreements = (await call(fixture.server, 'GET', '/__devhost/agreements')).json<
      Array<Record<string, unknown>>
    >();
    // objectContaining allows further fields in the record, while the surrounding list still
    // demands exactly one agreement.
    expect(agreements).toEqual([
      expect.objectContaining({
        agree: true,
        page: 'list',
        referer: `http://device.zemra.localhost:${fixture.server.port}/`,
      }),
    ]);
    // Covers those further fields too: the session value may not appear anywhere in the record.
    expect(JSON.stringify(agreements)).not.toContain('secret-session-value');
  });

  it('serves pictures as well-formed PNG files', async () => {
    const bytes = await pngBytes('/static/images/popup_spring.png');
    expect(bytes.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    const chunks = readChunks(bytes);
    // Exactly one IDAT chunk is expected, which is what lets the size check below inflate chunk 1
    // by itself.
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const c of chunks)
      expect(c.crc).toBe(crc32(Buffer.concat([Buffer.from(c.type, 'latin1'), c.data])));
    const ihdr = chunks[0]!.data;
    const [width, height] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)];
    expect([width, height]).toEqual([270, 360]);
    // Each row holds one filter byte and four bytes per pixel: 270 * 4 + 1 = 1081 bytes, and 360
    // rows make 389160.
    expect(inflateSync(chunks[1]!.data).length).toBe(height * (width * 4 + 1));
    expect((await call(fixture.server, 'GET', '/static/images/nothing.png')).status).toBe(404);
  });

  it('serves the web pages the module opens, in Chinese', async () => {
    const port = fixture.server.port;
    // Each entry is a host, a path and a text that must appear on the page. The three protocol
    // pages share one path and differ only by their id.
    const pages: Array<[string, string, string]> = [
      ['device.zemra.localhost', '/miruk/superapp/commodity.html', '我的藏品'],
      ['device.zemra.localhost', '/miruk/superapp/tesmirvip.html', '充值中心'],
      [
        'device.zemra.localhost',
        '/webssr/protocol?id=7d726ff4-adcc-46ca-bf0a-950098eef869',
        '用户协议',
      ],
      [
        'device.zemra.localhost',
        '/webssr/protocol?id=2a19633f-9add-4a5b-905a-1a7bedc9dd13',
        '隐私政策',
      ],
      [
        'device.zemra.localhost',
        '/webssr/protocol?id=64483d90-b753-4001-811d-03ac00161deb',
        '第三方信息共享清单',
      ],
      ['shop.zemra.localhost', '/my/orders', '我的订单'],
      ['help.zemra.localhost', '/help', '帮助中心'],
      ['device.zemra.localhost', '/', 'Zemra'],
    ];
    for (const [host, path, text] of pages) {
      const answer = await call(fixture.server, 'GET', path, { host });
      // The path is part of the comparison so that a failure inside the loop names its page.
      expect([path, answer.status, answer.headers['content-type']]).toEqual([
        path,
        200,
        'text/html; charset=utf-8',
      ]);
      expect(answer.text).toContain(text);
    }
    expect((await call(fixture.server, 'GET', '/webssr/protocol?id=nope')).status).toBe(404);
    // "/" of the server's own address stays the development host's page.
    expect((await call(fixture.server, 'GET', '/', { host: '127.0.0.1' })).text).not.toContain(
      '数字藏品',
    );
    const config = (await call(fixture.server, 'GET', '/__devhost/config')).json();
    // The origins carry the port of the running server, so they are built from it here instead of
    // being written out.
    expect(config.origins).toEqual({
      mainServiceOrigin: `http://device.zemra.localhost:${port}`,
      parentCookieOrigin: `http://.zemra.localhost:${port}`,
      shopOrigin: `http://shop.zemra.localhost:${port}`,
      helpCenterUrl: `http://help.zemra.localhost:${port}/help`,
    });
  });
});

/**
 * Uses fetch because the shared helper decodes bodies as UTF-8, which would damage binary data.
 * The path must start with a slash, which is cut off before joining.
 */
async function pngBytes(path: string): Promise<Buffer> {
  const answer = await fetch(`${fixture.server.url}${path.slice(1)}`);
  return Buffer.from(await answer.arrayBuffer());
}

/**
 * Splits a PNG into its chunks without checking them; the caller compares types and checksums.
 * `data` is a view into the same memory, not a copy.
 */
function readChunks(png: Buffer): Array<{ type: string; data: Buffer; crc: number }> {
  const chunks: Array<{ type: string; data: Buffer; crc: number }> = [];
  // Starts at 8 to skip the signature.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    // Besides the data, a chunk has 4 bytes each for length, type and checksum. IHDR holds 13
    // bytes, so the next chunk starts at 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  return chunks;
}
