/*
 * Checks the message repository from its methods down to the HTTP exchange and back. Each test
 * starts a message server, points the development origins at its port, and feeds the HTTP
 * configuration from stubbed native answers. The first group compares the request that arrives
 * with the exact path and body text. The second group sets the server's answer for a path and
 * checks what the repository makes of it: a failed exchange or status gives undefined or false,
 * while data of the wrong shape is thrown as a JsonFormatError.
 */
import { promises as fs } from 'node:fs';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PullDirection } from '../../../src/business/message/model/pull_direction';
import { MessageCenterRepository } from '../../../src/business/message/repository/message_center_repository';
import {
  configureOrigins,
  developmentOrigins,
  resetOriginsForTests,
} from '../../../src/core/config/origins';
import { JsonFormatError } from '../../../src/core/json/json_format_error';
import { HttpConfiguration } from '../../../src/core/services/http/http_configuration';
import { PlatformConfiguration } from '../../../src/core/services/http/platform_configuration';
import { NativeService } from '../../../src/core/services/native/native_service';
import { EmbedLogger } from '../../../src/core/utils/embed_logger';
import { moduleFixture } from '../../support/module_fixture';
import { messageJson, without } from './message_fixtures';
import { type Answer, type MessageTestServer, startMessageTestServer } from './message_test_server';

const listPath = '/device_service/v1/getAppMsgList';
const countPath = '/device_service/v1/getAppNewMsgNum';
const deletePath = '/device_service/v1/deleteAppMsg';
const readPath = '/device_service/v1/setAppMsgRead';

let server: MessageTestServer;
/**
 * The instance is looked up at each call, so nothing is created while the module loads and before
 * beforeEach has prepared its surroundings.
 */
const repository = (): MessageCenterRepository => MessageCenterRepository.instance;

beforeEach(async () => {
  // These stubs stand in for the native side: one supplies extra headers, the other the session
  // value. They have to be in place before the HTTP configuration is updated from a NativeService.
  await moduleFixture({
    getHeader: () => ({ data: { 'x-app': 'embed' } }),
    getQorva: () => ({ data: 'session-value' }),
  });
  // The configuration is a shared instance, so it is reset before the update to keep values of an
  // earlier test out of this one.
  HttpConfiguration.resetForTests();
  HttpConfiguration.instance.update(new PlatformConfiguration(new NativeService()));
  server = await startMessageTestServer();
  // The port is known only once the server runs, so the origins are configured last.
  configureOrigins(developmentOrigins(server.port));
});

afterEach(async () => {
  await server.close();
  resetOriginsForTests();
});

describe('MessageCenterRepository requests', () => {
  // The bodies are compared as text, which fixes the order of the keys as well as their values.
  // Without arguments the list call sends index 0 and direction 1, whereas PullDirection.up sends
  // direction 0 with the given id. setMessageRead takes the end first and starts from 0 unless a
  // second argument is given.
  it.each([
    [
      'the newest page by default',
      () => repository().getAppMessageList(),
      listPath,
      '{"app_type":5,"index":0,"direction":1,"limit":20}',
    ],
    [
      'an older page',
      () => repository().getAppMessageList(PullDirection.up, 4711),
      listPath,
      '{"app_type":5,"index":4711,"direction":0,"limit":20}',
    ],
    ['the unread count', () => repository().getAppNewMsgNum(), countPath, '{"app_type":5}'],
    [
      'a deletion',
      () => repository().deleteMessage([7]),
      deletePath,
      '{"app_type":5,"id_list":[7]}',
    ],
    [
      'a read range from 0',
      () => repository().setMessageRead(120),
      readPath,
      '{"app_type":5,"start":0,"end":120}',
    ],
    [
      'a single read message',
      () => repository().setMessageRead(9, 9),
      readPath,
      '{"app_type":5,"start":9,"end":9}',
    ],
  ])('posts %s as JSON with its keys in order', async (_, call, path, body) => {
    await call();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path,
      contentType: 'application/json; charset=utf-8',
      body,
    });
    // The session travels as a cookie. Only the cookie's name is checked here, not its value.
    expect(server.requests[0]!.cookie).toContain('QORVA=');
  });

  it('is one instance for the whole module', () => {
    expect(MessageCenterRepository.instance).toBe(MessageCenterRepository.instance);
    expect(MessageCenterRepository.instance.appType).toBe(5);
  });
});

describe('MessageCenterRepository results', () => {
  // The middle entry lacks its view payload, so it decodes but counts as incomplete.
  const page = {
    has_more: 1,
    msg_list: [messageJson(3), without(messageJson(2), 'view_payload'), messageJson(1)],
  };

  it('decodes a success page', async () => {
    server.answer(listPath, { json: { status: 0, msg: 'ok', data: page } });
    const result = await repository().getAppMessageList();
    expect(result?.msgList.map((m) => m.id)).toEqual([3, 1]);
    // Dropping message 2 lowers has_more from 1 to 0, even though the server announced more. The
    // first id is still that of message 3.
    expect([result?.hasMore, result?.firstMessageId]).toEqual([0, 3]);
  });

  it('never rounds an id: whole numbers past 2^53 fail their message with a clear log line', async () => {
    // As the server writes them: JSON.parse would read both ids as 9007199254740992.
    const entry = (id: string): string =>
      JSON.stringify(messageJson(1)).replace('"id":1,', `"id":${id},`);
    const text = `{"status":0,"data":{"has_more":1,"msg_list":[${[
      '9007199254740993',
      '9007199254740992',
      '9223372036854775807',
      '5',
    ]
      .map(entry)
      .join(',')}]}}`;
    server.answer(listPath, { text });
    const result = await repository().getAppMessageList();
    // 9007199254740992 is 2^53 and is refused as well: after parsing it cannot be told apart from
    // 9007199254740993. The largest safe integer is one less. Only the entry with id 5 survives,
    // and it also supplies the first id.
    expect(result?.msgList.map((m) => m.id)).toEqual([5]);
    expect(result?.firstMessageId).toBe(5);
    // Log lines may still be waiting to be written, so they are flushed before the file is read.
    await EmbedLogger.flush();
    const lines = (await fs.readFile(EmbedLogger.logFilePath!, 'utf8'))
      .split('\n')
      .filter((line) => line.includes('decode message model error'));
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      expect(line).toMatch(
        /"id": expected an integer, got the whole number \d+, too large to be held exactly/,
      );
    }
  });

  // A success without data differs from a failure: the first gives an empty page with hasMore 0,
  // the others give undefined, so a caller can tell "no messages" from "no answer".
  it.each<[string, Answer, unknown]>([
    [
      'success without "data" is an empty page',
      { json: { status: 0 } },
      { hasMore: 0, msgList: [], firstMessageId: undefined },
    ],
    [
      'a failure status is no page',
      { json: { status: 401, msg: '未登录', data: page } },
      undefined,
    ],
    ['an answer that is no JSON is no page', { text: '<html>502</html>' }, undefined],
    ['a JSON list is no page', { json: [page] }, undefined],
    ['a dropped connection is no page', 'drop', undefined],
  ])('%s', async (_, answer, expected) => {
    server.answer(listPath, answer);
    const result = await repository().getAppMessageList();
    // toMatchObject needs an object to compare with, so the missing page is checked separately.
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(expected as object);
  });

  it('fails when the page does not fit', async () => {
    // With status 0 the data must be a valid page. Here has_more is absent, and below the data is
    // a list; both are thrown to the caller instead of being turned into undefined like a failed
    // request.
    server.answer(listPath, { json: { status: 0, data: { msg_list: [] } } });
    await expect(repository().getAppMessageList()).rejects.toBeInstanceOf(JsonFormatError);
    server.answer(listPath, { json: { status: 0, data: [] } });
    await expect(repository().getAppMessageList()).rejects.toBeInstanceOf(JsonFormatError);
  });

  // A count of 0 must come back as 0 and not as undefined, so a test for truthiness in the
  // repository would break the second row. With a failure status the count is ignored even when it
  // is present.
  it.each<[string, Answer, number | undefined]>([
    ['the count', { json: { status: 0, data: { msg_count: 12 } } }, 12],
    ['a zero count', { json: { status: 0, data: { msg_count: 0 } } }, 0],
    ['no "msg_count"', { json: { status: 0, data: {} } }, undefined],
    ['no "data"', { json: { status: 0 } }, undefined],
    ['a failure status', { json: { status: 1, data: { msg_count: 12 } } }, undefined],
    ['a dropped connection', 'drop', undefined],
  ])('getAppNewMsgNum answers %s', async (_, answer, expected) => {
    server.answer(countPath, answer);
    await expect(repository().getAppNewMsgNum()).resolves.toBe(expected);
  });

  it('fails on a count that is not an integer', async () => {
    // The text "12" is not converted to a number; a wrong type is an error, unlike a missing
    // count.
    server.answer(countPath, { json: { status: 0, data: { msg_count: '12' } } });
    await expect(repository().getAppNewMsgNum()).rejects.toBeInstanceOf(JsonFormatError);
  });

  // An empty object has no status and so is not a success. Unlike the reading calls, these two
  // report a dropped connection as false.
  it.each<[string, Answer, boolean]>([
    ['success', { json: { status: 0 } }, true],
    ['a failure status', { json: { status: 2, msg: 'no' } }, false],
    ['an empty answer', { json: {} }, false],
    ['a dropped connection', 'drop', false],
  ])('deleteMessage and setMessageRead report %s', async (_, answer, expected) => {
    // Both paths get the same answer, since the two calls must judge it alike.
    server.answer(deletePath, answer);
    server.answer(readPath, answer);
    await expect(repository().deleteMessage([7])).resolves.toBe(expected);
    await expect(repository().setMessageRead(7)).resolves.toBe(expected);
  });
});
