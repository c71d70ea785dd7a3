import path from 'node:path';

import { describe, expect, it, jest } from '@jest/globals';
import fc from 'fast-check';

type Encoding = 'utf8' | 'ascii' | 'base64';
type FsUtils = {
  encode(text: string, encoding?: Encoding): string;
  decode(b64: string, encoding?: Encoding): string;
};
type RealBuffer = {
  from(value: string | Uint8Array, encoding?: string): { toString(encoding?: string): string };
};

const root = path.resolve(__dirname, '../..');
const fsPackage = path.join(root, 'node_modules/@dr.pogodin/react-native-fs');
const statusTextStandIn = path.join(root, 'src/platform/native/fs_package_status_text.native.ts');

// The package's own conversions, running on the stand-in as in the device bundle (the native
// suite maps `buffer` to it), against the real `buffer` package they were written for.
const fsUtils = jest.requireActual<FsUtils>(path.join(fsPackage, 'lib/module/utils.js'));
/**
 * The trailing slash selects the installed package; a bare `buffer` would name Node's built-in
 * module or whatever the suite maps it to.
 */
const { Buffer: RealBuffer } = jest.requireActual<{ Buffer: RealBuffer }>('buffer/');
/**
 * Text marked base64 is already encoded and passes unchanged. 'ascii' is checked as latin1, which
 * keeps the low byte of each UTF-16 unit: Ω (U+03A9) becomes the byte A9.
 */
const realEncode = (text: string, encoding: Encoding): string =>
  encoding === 'base64'
    ? text
    : RealBuffer.from(text, encoding === 'ascii' ? 'latin1' : 'utf8').toString('base64');
/**
 * Reading with latin1 keeps all eight bits. Buffer's own 'ascii' would drop the top one and turn
 * the byte E9 into 'i' (69) instead of é.
 */
const realDecode = (b64: string, encoding: Encoding): string =>
  encoding === 'base64'
    ? b64
    : RealBuffer.from(b64, 'base64').toString(encoding === 'ascii' ? 'latin1' : 'utf8');

describe('the buffer stand-in, as the file-system package calls it', () => {
  const texts = [
    '',
    'plain ASCII line\n',
    '第一行\n第二行：日志',
    'emoji 🚀 and 👩‍👩‍👧',
    'lone \ud800 high and \udc00 low surrogates',
    'é Latin-1 ÿ and beyond ĀΩ',
    '中'.repeat(5000) + '🚀'.repeat(3000),
  ];

  // Seven texts in three encodings give 21 cases. The title shows the index (%#), not the text,
  // which can be thousands of characters long.
  const cases = texts.flatMap((t) =>
    (['utf8', 'ascii', 'base64'] as const).map((e): [Encoding, string] => [e, t]),
  );
  it.each(cases)('encodes and decodes in %s as Buffer does: %#', (encoding, text) => {
    const encoded = fsUtils.encode(text, encoding);
    expect(encoded).toBe(realEncode(text, encoding));
    // This is no round trip: in ascii, Ω comes back as ©, the character of its low byte, and that
    // is the result expected.
    expect(fsUtils.decode(encoded, encoding)).toBe(realDecode(encoded, encoding));
  });

  it('matches Buffer on any text and on any bytes, malformed UTF-8 included', () => {
    // The 'binary' unit draws whole code points without lone surrogates; those are covered by the
    // fixed texts above.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        expect(fsUtils.encode(text)).toBe(realEncode(text, 'utf8'));
        expect(fsUtils.encode(text, 'ascii')).toBe(realEncode(text, 'ascii'));
      }),
      { numRuns: 300 },
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const b64 = RealBuffer.from(bytes).toString('base64');
        expect(fsUtils.decode(b64)).toBe(realDecode(b64, 'utf8'));
        expect(fsUtils.decode(b64, 'ascii')).toBe(realDecode(b64, 'ascii'));
      }),
      { numRuns: 300 },
    );
  });

  it.each(['AAEC\nAwQ=', 'AAECAwQ', 'AAEC AwQ', '-_-_', 'AAECA', 'QQ==QUJD', 'Q', '$$QUJD$$'])(
    'reads base64 from the native side as leniently as Buffer: %j',
    (b64) => {
      // Decoding as ascii gives one character per byte, so a wrong byte cannot hide behind a UTF-8
      // replacement character.
      expect(fsUtils.decode(b64, 'ascii')).toBe(realDecode(b64, 'ascii'));
    },
  );
});

describe('the status-text stand-in', () => {
  const real = jest.requireActual<{ getReasonPhrase(code: number): string }>(
    path.join(root, 'node_modules/http-status-codes/build/cjs/index.js'),
  );
  const ours = jest.requireActual<{ getReasonPhrase(code: number | string): string }>(
    statusTextStandIn,
  );

  it('names every status the package knows as it does, and fails alike on others', () => {
    for (let code = 100; code < 600; code++) {
      // The real package's outcome, a phrase or an error, is recorded first, so unassigned codes
      // need no list of their own.
      let expected: string | Error;
      try {
        expected = real.getReasonPhrase(code);
      } catch (error) {
        expected = error as Error;
      }
      if (expected instanceof Error) {
        expect(() => ours.getReasonPhrase(code)).toThrow(expected.message);
      } else {
        expect(ours.getReasonPhrase(code)).toBe(expected);
        expect(ours.getReasonPhrase(String(code))).toBe(expected);
      }
    }
  });
});
