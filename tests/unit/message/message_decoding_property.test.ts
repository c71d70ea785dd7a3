/*
 * Feeds randomly built JSON to the message decoders to find input that breaks them. Generators
 * build messages, payloads and pages whose fields mostly fit but are sometimes missing, null or
 * arbitrary. The first property allows two outcomes, a record of the decoder's own class or a
 * JsonFormatError. The second decodes the entries of a page one by one and derives from them the
 * list, first id and has_more that MessageCenterList must produce.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';

import { CommentContent } from '../../../src/business/message/model/comment_content';
import { CommentUser } from '../../../src/business/message/model/comment_user';
import { MessageCenterData } from '../../../src/business/message/model/message_center_data';
import { MessageCenterList } from '../../../src/business/message/model/message_center_list';
import { MessageModel } from '../../../src/business/message/model/message_model';
import { ViewPayload } from '../../../src/business/message/model/view_payload';
import { JsonFormatError } from '../../../src/core/json/json_format_error';
import { moduleFixture } from '../../support/module_fixture';

beforeAll(async () => {
  // Skipped entries are logged; the log needs its directory.
  await moduleFixture();
});

/** Either the record or the decoding error: anything else thrown is a fault of the decoder. */
function outcome<T>(decode: () => T): T | JsonFormatError {
  try {
    return decode();
  } catch (error) {
    // The expected error is returned as a value so that a property can examine it. A TypeError,
    // for instance, is thrown on and makes fast-check report the input that caused it.
    if (error instanceof JsonFormatError) return error;
    throw error;
  }
}

/** A value for one key: usually a fitting one, sometimes missing, null or anything at all. */
function field(fitting: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  // The weights add up to 9, so about two thirds of the values fit. Enough records then decode to
  // reach the later checks, while faulty fields still turn up often.
  return fc.oneof(
    { weight: 6, arbitrary: fitting },
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );
}

function record(shape: {
  [key: string]: fc.Arbitrary<unknown>;
}): fc.Arbitrary<{ [key: string]: unknown }> {
  const fields: { [key: string]: fc.Arbitrary<unknown> } = {};
  // Each key gets its own chance of a bad value, and a nested record gets one both as a whole and
  // within its fields.
  for (const [key, value] of Object.entries(shape)) fields[key] = field(value);
  return fc.record(fields).map((json) => {
    const out: { [key: string]: unknown } = {};
    // JSON has no undefined, so such a key is left out altogether. This makes "missing" a
    // different case from null, which stays in the object.
    for (const [key, value] of Object.entries(json)) if (value !== undefined) out[key] = value;
    return out;
  });
}

const int = fc.integer({ min: -5, max: 2000 });
const text = fc.string({ maxLength: 6 });
const payload = record({
  button_text: text,
  icon: text,
  image_list: fc.array(text, { maxLength: 3 }),
  image_type: int,
  sender: record({ name: text, icon: text, kelvoUid: int }),
  content: record({ title: text, text: text }),
});
/**
 * The type lists include 5 and 9999, which no layout or action uses, so unknown kinds pass through
 * the decoders as well.
 */
const message = record({
  id: int,
  msg_id: text,
  mtime: fc.integer({ min: 0 }),
  is_read: fc.constantFrom(0, 1),
  title: text,
  description: text,
  view_type: fc.constantFrom(1, 2, 3, 4, 5, 1005, 1006, 1007),
  view_payload: payload,
  action_type: fc.constantFrom(1001, 1002, 1003, 1301, 1305, 9999),
  action_payload: fc.record({ link: text }),
});
/**
 * has_more can also be 2, which shows whether the number is handed on as sent or reduced to a
 * flag. About one entry in six is arbitrary JSON instead of a message.
 */
const page = record({
  has_more: fc.constantFrom(0, 1, 2),
  msg_list: fc.array(fc.oneof({ weight: 5, arbitrary: message }, fc.jsonValue({ maxDepth: 1 })), {
    maxLength: 6,
  }),
});

/** Each decoder with the test that a result is its own record. */
const decoders: ReadonlyArray<[string, (json: unknown) => unknown, (value: unknown) => boolean]> = [
  [
    'MessageCenterData',
    (json) => MessageCenterData.fromJson(json),
    (v) => v instanceof MessageCenterData,
  ],
  [
    'MessageCenterList',
    (json) => MessageCenterList.fromJson(json),
    (v) => v instanceof MessageCenterList,
  ],
  ['MessageModel', (json) => MessageModel.fromJson(json), (v) => v instanceof MessageModel],
  ['ViewPayload', (json) => ViewPayload.fromJson(json), (v) => v instanceof ViewPayload],
  ['CommentContent', (json) => CommentContent.fromJson(json), (v) => v instanceof CommentContent],
  ['CommentUser', (json) => CommentUser.fromJson(json), (v) => v instanceof CommentUser],
];

describe('message decoders on arbitrary JSON', () => {
  it.each(decoders)('%s returns its record or throws the decoding error', (_, decode, isRecord) => {
    // Each decoder receives every shape, including those meant for the others, along with plain
    // arbitrary JSON.
    const shaped = fc.oneof(
      fc.jsonValue(),
      message,
      payload,
      page,
      fc.record({ status: int, data: page }),
    );
    fc.assert(
      fc.property(shaped, (json) => {
        const result = outcome(() => decode(json));
        expect(isRecord(result) || result instanceof JsonFormatError).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});

describe('a decoded page', () => {
  it('keeps only complete messages, in server order, with the first decodable id', () => {
    fc.assert(
      fc.property(page, (json) => {
        const result = outcome(() => MessageCenterList.fromJson(json));
        // A page that fails as a whole, for example through an unfit has_more, has no list to
        // compare, so this run ends here.
        if (result instanceof JsonFormatError) return;
        // A page that decoded with a missing or null msg_list must equal one with an empty list.
        const entries = Array.isArray(json.msg_list) ? (json.msg_list as unknown[]) : [];
        // Decoding each entry by itself gives an independent expectation: entries that throw are
        // left out and the order is kept.
        const decoded = entries
          .map((entry) => outcome(() => MessageModel.fromJson(entry)))
          .filter((m): m is MessageModel => m instanceof MessageModel);
        // A message may decode and still be incomplete. The raw types are compared because
        // viewType and actionType fall back to a default when the key is missing and so would hide
        // the gap.
        const complete = decoded.filter(
          (m) =>
            m.viewPayload !== undefined &&
            m.rawViewType !== undefined &&
            m.actionPayload !== undefined &&
            m.rawActionType !== undefined,
        );
        expect(result.msgList.map((m) => m.id)).toEqual(complete.map((m) => m.id));
        expect(result.msgList.map((m) => m.title)).toEqual(complete.map((m) => m.title));
        // The first id comes from the decoded entries, not the complete ones, so a message that is
        // dropped from the list can still supply it.
        expect(result.firstMessageId).toBe(decoded[0]?.id);
        const sent = json.has_more as number;
        // If three entries decode and two are complete, has_more becomes 0 whatever was sent. If
        // the counts agree, the sent value is kept, even 2. Entries that failed to decode play no
        // part in this.
        expect(result.hasMore).toBe(complete.length === decoded.length ? sent : 0);
      }),
      { numRuns: 300 },
    );
  });
});
