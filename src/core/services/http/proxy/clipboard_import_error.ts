/** What was wrong with clipboard text offered as rules. */
export type ClipboardImportFailure = 'not JSON' | 'not an array' | 'not an object' | 'wrong type';

/**
 * A clipboard import that added nothing. The message names the kind of failure and where it
 * is, never the text: a clipboard often holds a password just copied, and the JSON parser's
 * own messages quote the start of the text.
 */
export class ClipboardImportError extends Error {
  constructor(
    readonly kind: ClipboardImportFailure,
    /** The character offset for text that is not JSON, else the index of the entry at fault. */
    readonly position: number,
    detail: string,
  ) {
    super(detail);
    this.name = 'ClipboardImportError';
  }

  static notJson(text: string): ClipboardImportError {
    const at = jsonSyntaxErrorOffset(text);
    return new ClipboardImportError(
      'not JSON',
      at,
      `the clipboard is not JSON (at character ${at})`,
    );
  }
}

const blanks = new Set([' ', '\t', '\n', '\r']);
const literal = /true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const escapes = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);
const hex4 = /[0-9A-Fa-f]{4}/y;

/**
 * The offset of the first character at which `text` stops being JSON (its length when it ends
 * too early), found without recursion so deep nesting cannot overflow the stack. Only asked
 * after the parser refused the text; 0 should it find nothing wrong.
 */
export function jsonSyntaxErrorOffset(text: string): number {
  const n = text.length;
  const closers: string[] = [];
  let i = 0;
  let expect: 'value' | 'firstValue' | 'key' | 'firstKey' | 'after' = 'value';
  const skipBlanks = (): void => {
    while (i < n && blanks.has(text[i]!)) i++;
  };
  // From an opening quote to just past the closing one; false with `i` at the fault.
  const scanString = (): boolean => {
    i++;
    while (i < n) {
      const c = text[i]!;
      if (c === '"') {
        i++;
        return true;
      }
      if (c < ' ') return false;
      if (c !== '\\') {
        i++;
        continue;
      }
      const e = text[i + 1];
      if (e === 'u') {
        hex4.lastIndex = i + 2;
        if (!hex4.test(text)) return false;
        i += 6;
      } else if (e !== undefined && escapes.has(e)) {
        i += 2;
      } else {
        return false;
      }
    }
    return false;
  };
  for (;;) {
    skipBlanks();
    if (expect === 'after') {
      const closer = closers.at(-1);
      if (closer === undefined) return i < n ? i : 0;
      if (i >= n) return n;
      if (text[i] === ',') {
        i++;
        expect = closer === '}' ? 'key' : 'value';
      } else if (text[i] === closer) {
        i++;
        closers.pop();
      } else {
        return i;
      }
      continue;
    }
    if (i >= n) return n;
    const c = text[i]!;
    if (expect === 'key' || expect === 'firstKey') {
      if (expect === 'firstKey' && c === '}') {
        i++;
        closers.pop();
        expect = 'after';
        continue;
      }
      if (c !== '"' || !scanString()) return i;
      skipBlanks();
      if (text[i] !== ':') return i;
      i++;
      expect = 'value';
      continue;
    }
    if (expect === 'firstValue' && c === ']') {
      i++;
      closers.pop();
      expect = 'after';
    } else if (c === '{' || c === '[') {
      i++;
      closers.push(c === '{' ? '}' : ']');
      expect = c === '{' ? 'firstKey' : 'firstValue';
    } else if (c === '"') {
      if (!scanString()) return i;
      expect = 'after';
    } else {
      literal.lastIndex = i;
      const match = literal.exec(text);
      if (match === null) return i;
      i += match[0].length;
      expect = 'after';
    }
  }
}
