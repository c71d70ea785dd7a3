/** A captured call stack, kept as the runtime's text of its frames. */
export class StackTrace {
  private constructor(private readonly text: string) {}

  /** The stack of the caller. */
  static current(): StackTrace {
    return StackTrace.fromError(new Error());
  }

  /** The frames of `error`, without its first "Name: message" line. */
  static fromError(error: Error): StackTrace {
    const lines = (error.stack ?? '').split('\n');
    const frames = lines.length > 0 && !isFrameLine(lines[0] ?? '') ? lines.slice(1) : lines;
    return new StackTrace(frames.join('\n'));
  }

  static fromString(text: string): StackTrace {
    return new StackTrace(text);
  }

  toString(): string {
    return this.text;
  }
}

// V8 and Hermes: "    at member (file:1:2)"; JavaScriptCore and SpiderMonkey: "member@file:1:2".
const v8Frame = /^\s*at\s.*(:\d+(:\d+)?\)?|\(native\)|<anonymous>\)?)\s*$/;
const atFrame = /^([^@\s][^@]*)?@\S*(:\d+(:\d+)?|\[native code\])\s*$/;

function isFrameLine(line: string): boolean {
  return v8Frame.test(line) || atFrame.test(line);
}

/**
 * True for a `StackTrace`, and for text that is a stack: every non-empty line after the first is
 * a frame and there is at least one frame (an `error.stack`, with or without its heading line).
 */
export function isStackTrace(value: unknown): boolean {
  if (value instanceof StackTrace) return true;
  if (typeof value !== 'string') return false;
  const lines = value.split('\n').filter((line) => line.trim() !== '');
  if (lines.length === 0) return false;
  const [first = '', ...rest] = lines;
  const frames = rest.filter(isFrameLine).length + (isFrameLine(first) ? 1 : 0);
  return frames > 0 && rest.every(isFrameLine);
}
