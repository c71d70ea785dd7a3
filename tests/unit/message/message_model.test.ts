/*
 * Fixes the decoding rules of the message classes with worked examples, from the answer's envelope
 * through the page to the single message. A wrong type is an error, while a missing or null field
 * mostly gets a default. An error in one entry costs the page that entry alone. Further tests
 * cover what a decoded message derives from its raw numbers: layout, action, whether it is
 * supported, and the text to show. The module fixture is set up before each test because skipped
 * entries are written to the log.
 */
import { promises as fs } from 'node:fs';

import { beforeEach, describe, expect, it } from 'vitest';

import { MessageActionType } from '../../../src/business/message/model/message_action_type';
import { MessageCenterData } from '../../../src/business/message/model/message_center_data';
import { MessageCenterList } from '../../../src/business/message/model/message_center_list';
import { MessageModel } from '../../../src/business/message/model/message_model';
import { ViewPayload } from '../../../src/business/message/model/view_payload';
import { ViewType } from '../../../src/business/message/model/view_type';
import { JsonFormatError } from '../../../src/core/json/json_format_error';
import { EmbedLogger } from '../../../src/core/utils/embed_logger';
import { Localizations, localized } from '../../../src/core/utils/localizations';
import { moduleFixture } from '../../support/module_fixture';
import { messageJson, without } from './message_fixtures';

async function logText(): Promise<string> {
  // Pending lines are flushed first, or the file could lack the entries just logged. With no log
  // file the result is an empty text, so a test fails on its line count and not on reading.
  await EmbedLogger.flush();
  const file = EmbedLogger.logFilePath;
  return file ? fs.readFile(file, 'utf8') : '';
}

beforeEach(async () => {
  await moduleFixture();
});

describe('MessageCenterData', () => {
  // A missing status reads as -1, so an empty answer is never mistaken for success, which is 0.
  // Null counts as missing for the three keys. The data of a failure is still kept on the record.
  it.each([
    ['an empty object', {}, -1, '', undefined],
    ['success without "data"', { status: 0 }, 0, '', undefined],
    ['nulls as missing', { status: null, msg: null, data: null }, -1, '', undefined],
    ['a failure status', { status: 3, msg: '未登录', data: { a: 1 } }, 3, '未登录', { a: 1 }],
    [
      'success with a page',
      { status: 0, msg: 'ok', data: { has_more: 0 } },
      0,
      'ok',
      { has_more: 0 },
    ],
  ])('%s', (_, json, status, msg, data) => {
    const answer = MessageCenterData.fromJson(json);
    expect([answer.status, answer.msg, answer.data]).toEqual([status, msg, data]);
    expect(answer.isSuccess).toBe(status === 0);
  });

  // Types are not converted: the text "0" is not the status 0, and 0.5 is not rounded.
  it.each([
    ['"status" as text', { status: '0' }],
    ['"status" not whole', { status: 0.5 }],
    ['"msg" as a number', { msg: 1 }],
    ['"data" as a list', { data: [] }],
    ['the answer as a list', []],
  ])('fails on %s', (_, json) => {
    expect(() => MessageCenterData.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('MessageCenterList.fromJson', () => {
  it('keeps complete messages in server order and takes the first id', () => {
    const page = MessageCenterList.fromJson({
      has_more: 1,
      msg_list: [messageJson(30), messageJson(20), messageJson(10)],
    });
    expect(page.msgList.map((m) => m.id)).toEqual([30, 20, 10]);
    expect([page.hasMore, page.firstMessageId]).toEqual([1, 30]);
  });

  // Entries are lost in two ways. One that cannot be decoded is skipped and leaves has_more and
  // the first id to the others: with 9 broken, [9, 8, 7] gives [8, 7], 1 and 8. One that decodes
  // but lacks a needed part is dropped, yet it sets has_more to 0 and can still name the first id:
  // with 9 incomplete, [9, 8] gives [8], 0 and 9.
  it.each([
    ['"msg_list" missing', { has_more: 1 }, [], 1, undefined],
    ['"msg_list" null', { has_more: 7, msg_list: null }, [], 7, undefined],
    [
      'a middle entry without "action_payload" lowers has_more',
      {
        has_more: 1,
        msg_list: [messageJson(3), without(messageJson(2), 'action_payload'), messageJson(1)],
      },
      [3, 1],
      0,
      3,
    ],
    [
      'a first entry without "view_type" is dropped but names the first id',
      { has_more: 1, msg_list: [without(messageJson(9), 'view_type'), messageJson(8)] },
      [8],
      0,
      9,
    ],
    [
      'a first entry that fails is skipped and the next names the first id',
      { has_more: 1, msg_list: [messageJson(9, { title: 42 }), messageJson(8), messageJson(7)] },
      [8, 7],
      1,
      8,
    ],
    [
      'entries that are not objects are skipped',
      { has_more: 1, msg_list: [5, 'x', null, [], messageJson(4)] },
      [4],
      1,
      4,
    ],
    [
      'a "sender" without "name" fails its message alone',
      {
        has_more: 1,
        msg_list: [
          messageJson(6, { view_payload: { sender: { icon: 'https://a.test/u.png' } } }),
          messageJson(5),
        ],
      },
      [5],
      1,
      5,
    ],
    [
      'no entry decodes',
      {
        has_more: 1,
        msg_list: [messageJson(2, { id: '2' }), messageJson(1, { view_payload: [] })],
      },
      [],
      1,
      undefined,
    ],
  ])('%s', (_, json, ids, hasMore, firstMessageId) => {
    const page = MessageCenterList.fromJson(json);
    expect(page.msgList.map((m) => m.id)).toEqual(ids);
    expect(page.hasMore).toBe(hasMore);
    expect(page.firstMessageId).toBe(firstMessageId);
  });

  it('logs each skipped entry with its error', async () => {
    // Two entries fail for different reasons, and each must leave its own line, in the order of
    // the list.
    MessageCenterList.fromJson({ has_more: 0, msg_list: [messageJson(9, { title: 42 }), 'x'] });
    const lines = (await logText())
      .split('\n')
      .filter((l) => l.includes('decode message model error '));
    expect(lines).toHaveLength(2);
    // The line names the offending key, so the fault can be traced from the log alone.
    expect(lines[0]).toContain('"title"');
    expect(lines[1]).toContain('expected an object, got a text');
  });

  // has_more is required, unlike msg_list, which may be missing or null. A flag is refused too, as
  // true is not taken for 1. These errors concern the page itself, so nothing is skipped and the
  // decoder throws.
  it.each([
    ['"has_more" missing', { msg_list: [] }],
    ['"has_more" null', { has_more: null }],
    ['"has_more" as text', { has_more: '1' }],
    ['"has_more" as a flag', { has_more: true }],
    ['"msg_list" as an object', { has_more: 1, msg_list: {} }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => MessageCenterList.fromJson(json)).toThrow(JsonFormatError);
  });

  it('builds a page from a list and a flag without a first id', () => {
    const messages = [MessageModel.fromJson(messageJson(1))];
    // The flag becomes 1 or 0, the form has_more takes in the JSON. The first id stays undefined
    // even though the list has a message, so a caller cannot rely on it for pages built this way.
    expect(MessageCenterList.fromList(messages, true)).toMatchObject({
      hasMore: 1,
      firstMessageId: undefined,
    });
    expect(MessageCenterList.fromList(messages, false).hasMore).toBe(0);
  });
});

describe('MessageModel', () => {
  // This runs after the outer beforeEach, so the fixture is already in place when the texts are
  // loaded. The upgrade notice compared further down comes from them.
  beforeEach(async () => {
    await Localizations.instance.load('zh', ['message']);
  });

  it('decodes every field and defaults the missing ones', () => {
    // Every optional part is filled in, and an extra key is added that the decoder must ignore.
    const full = MessageModel.fromJson(
      messageJson(7, {
        view_type: 1005,
        view_payload: {
          button_text: '去看看',
          icon: 'https://a.test/i.png',
          image_list: ['https://a.test/1.png'],
          image_type: 2,
          sender: { name: '小林', icon: 'https://a.test/u.png', kelvoUid: 88 },
          content: { title: '回复', text: '写得好' },
        },
        unknown_key: { anything: true },
      }),
    );
    expect(full).toMatchObject({
      id: 7,
      msgId: 'm-7',
      isRead: 0,
      msgType: 3,
      rawViewType: 1005,
      viewType: ViewType.commentReplay,
      rawActionType: 1002,
      actionType: MessageActionType.html5,
    });
    expect(full.viewPayload).toMatchObject({
      imageList: ['https://a.test/1.png'],
      imageType: 2,
      sender: { name: '小林', kelvoUid: 88 },
      content: { title: '回复', text: '写得好' },
    });

    // Nothing is required of a message on its own. Numbers become 0 and texts empty, but the
    // description, the payloads and the raw types stay undefined, which lets the page tell an
    // incomplete message from a complete one.
    const bare = MessageModel.fromJson({});
    expect(bare).toMatchObject({
      id: 0,
      msgId: '',
      ctime: 0,
      mtime: 0,
      isRead: 0,
      msgType: 0,
      title: '',
      description: undefined,
      rawViewType: undefined,
      viewType: ViewType.text,
      viewPayload: undefined,
      rawActionType: undefined,
      actionPayload: undefined,
      actionType: MessageActionType.none,
    });
    // The description is undefined here, but the text to show is still an empty string.
    expect(bare.messageDetail).toBe('');
  });

  // A fault deep inside a payload fails the message as a whole, as the last rows show. 2 ** 64 is
  // a whole number and is still refused because it lies beyond the range of an id.
  it.each([
    ['"id" as text', { id: '1' }],
    ['"id" not whole', { id: 1.5 }],
    ['"id" beyond 64 bits', { id: 2 ** 64 }],
    ['"mtime" as a flag', { mtime: false }],
    ['"title" as a number', { title: 3 }],
    ['"description" as an object', { description: {} }],
    ['"view_payload" as a list', { view_payload: [] }],
    ['"action_payload" as text', { action_payload: 'https://a.test' }],
    ['"content" as text', { view_payload: { content: 'hi' } }],
    ['"sender" without "icon"', { view_payload: { sender: { name: 'a' } } }],
    ['"image_list" with a number', { view_payload: { image_list: ['a', 1] } }],
  ])('fails on %s', (_, overrides) => {
    expect(() => MessageModel.fromJson(messageJson(1, overrides))).toThrow(JsonFormatError);
  });

  it.each([
    ['a text', 'https://a.test/1.png'],
    ['an object', { url: 'x' }],
    ['a number', 4],
  ])('reads "image_list" given as %s as no images', (_, imageList) => {
    // An image_list that is not a list reads as no images, whereas a list containing a number
    // fails. The leniency applies to the container, not to its entries.
    expect(ViewPayload.fromJson({ image_list: imageList }).imageList).toEqual([]);
  });

  // A missing or unknown number falls back to the text layout. The raw value is kept beside it, so
  // 5 and undefined remain distinguishable although both display as text.
  it.each([
    [undefined, ViewType.text],
    [1, ViewType.text],
    [2, ViewType.textButton],
    [3, ViewType.textImage],
    [4, ViewType.textImageButton],
    [1005, ViewType.commentReplay],
    [1006, ViewType.commentLiked],
    [1007, ViewType.commentUrlScheme],
    [5, ViewType.text],
    [-1, ViewType.text],
  ])('"view_type" %s is %s', (raw, type) => {
    const message = MessageModel.fromJson(messageJson(1, { view_type: raw }));
    expect(message.viewType).toBe(type);
    expect(message.rawViewType).toBe(raw);
  });

  it('keeps an unknown layout as plain text in the page', () => {
    // Completeness asks whether view_type was sent, not whether it is known. The message with
    // layout 5 therefore stays in the page and has_more keeps its 1.
    const page = MessageCenterList.fromJson({
      has_more: 1,
      msg_list: [messageJson(1, { view_type: 5 })],
    });
    expect(page.msgList).toHaveLength(1);
    expect([page.msgList[0]!.viewType, page.msgList[0]!.rawViewType, page.hasMore]).toEqual([
      ViewType.text,
      5,
      1,
    ]);
  });

  it('gives each layout kind its raw value back', () => {
    // The order of the values is part of the check, so a newly added layout has to be entered here
    // as well.
    expect(ViewType.values.map((t) => t.rawValue)).toEqual([1, 2, 3, 4, 1005, 1006, 1007]);
  });

  // The rows probe the edges of a range: 1301 to 1305 act as html5, as 1002 does, while its
  // neighbours 1300 and 1306 do not. Missing and unknown numbers act as none.
  it.each([
    [undefined, MessageActionType.none],
    [1001, MessageActionType.system],
    [1002, MessageActionType.html5],
    [1301, MessageActionType.html5],
    [1303, MessageActionType.html5],
    [1305, MessageActionType.html5],
    [1300, MessageActionType.none],
    [1306, MessageActionType.none],
    [1003, MessageActionType.scheme],
    [9999, MessageActionType.none],
  ])('"action_type" %s acts as %s', (raw, actionType) => {
    expect(MessageModel.fromJson(messageJson(1, { action_type: raw })).actionType).toBe(actionType);
  });

  // A message is unsupported when its layout has a button, 2 or 4, and its action is none, as the
  // button would have nothing to do. It then shows the upgrade notice. A plain text message with
  // the same unknown action stays supported. Layout 1007 takes its text from the comment content
  // and falls back to an empty text, not to the description, which the fixture does fill.
  it.each([
    ['a text message with an unknown action', { view_type: 1, action_type: 9999 }, true, '详情 1'],
    ['a button with an unknown action', { view_type: 2, action_type: 9999 }, false, 'upgrade'],
    ['an image button without an action', { view_type: 4, action_type: null }, false, 'upgrade'],
    ['a button with a scheme action', { view_type: 2, action_type: 1003 }, true, '详情 1'],
    ['a button with a system action', { view_type: 4, action_type: 1001 }, true, '详情 1'],
    [
      'a scheme comment shows the comment text',
      { view_type: 1007, view_payload: { content: { text: '有人回复了你' } } },
      true,
      '有人回复了你',
    ],
    [
      'a scheme comment whose content lacks text',
      { view_type: 1007, view_payload: { content: {} } },
      true,
      '',
    ],
    ['a scheme comment without content', { view_type: 1007, view_payload: {} }, true, ''],
    ['a scheme comment without payload', { view_type: 1007, view_payload: null }, true, ''],
    ['a text message without description', { description: null }, true, ''],
  ])('%s', (_, overrides, supported, detail) => {
    const message = MessageModel.fromJson(messageJson(1, overrides));
    expect(message.supported).toBe(supported);
    const upgrade = localized('message_upgrade_app');
    // This rules out that the key itself came back in place of a text. Otherwise the comparison
    // below could pass although no texts were loaded.
    expect(upgrade).not.toBe('message_upgrade_app');
    // The word "upgrade" in the table is a marker for the localized notice, because the texts are
    // not yet loaded when the table is built.
    expect(message.messageDetail).toBe(detail === 'upgrade' ? upgrade : detail);
  });

  it('is equal by id alone', () => {
    const a = MessageModel.fromJson(messageJson(5, { title: 'a', is_read: 0 }));
    // The title, the read state and the layout differ while the id is the same. Equality therefore
    // cannot be used to notice that a message has changed, for example that it was read.
    const b = MessageModel.fromJson(messageJson(5, { title: 'b', is_read: 1, view_type: 2 }));
    const c = MessageModel.fromJson(messageJson(6, { title: 'a' }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The hash code is the id itself, which keeps it consistent with equals.
    expect(a.hashCode).toBe(5);
    expect(a.equals(c)).toBe(false);
    // A plain object with the same id is not equal: the other value must be a message, not merely
    // look like one. Null gives false without an error.
    expect(a.equals({ id: 5 })).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});
