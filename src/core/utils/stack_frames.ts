/**
 * Reads the stack traces of the three engines the module runs on into frame texts
 * "location line:column in member" (line and column only when known):
 *
 * - V8 (Chromium, Node): "    at member (location:line:column)" or "    at location:line:column";
 * - Hermes (the device): the same shape, with "address at " before bytecode locations and
 *   "(native)" for built-ins;
 * - JavaScriptCore (Safari, iOS without Hermes): "member@location:line:column", with an empty
 *   member for anonymous functions and "[native code]" for built-ins.
 *
 * A line that is none of these is kept as it is, so nothing the engine said is lost; a heading
 * line ("TypeError: …") before the first frame is dropped.
 */
export function parseStackFrames(stack: string): string[] {
  const frames: string[] = [];
  let seenFrame = false;
  for (const raw of stack.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const frame = parseFrame(line);
    if (frame) {
      seenFrame = true;
      frames.push(frameText(frame));
    } else if (seenFrame) {
      frames.push(line);
    }
  }
  return frames;
}

export interface StackFrame {
  member: string;
  location: string;
  line?: number;
  column?: number;
}

/** The member name of anonymous functions. */
export const anonymousMember = '<fn>';

const atWithMember = /^at (.+?) \((.+)\)$/;
const atBare = /^at (.+)$/;
// JavaScriptCore members may hold blanks ("global code"); locations never do.
const jscFrame = /^([^@]*)@(\[native code\]|\S+)$/;
const withPosition = /^(.*?):(\d+)(?::(\d+))?$/;
const evalOrigin = /^eval at .*?\(([^()]+:\d+(?::\d+)?)\)/;

export function parseFrame(line: string): StackFrame | undefined {
  let m = atWithMember.exec(line);
  if (m) return frame(memberName(m[1]!), m[2]!);
  m = atBare.exec(line);
  if (m) {
    // "at async Promise.all (index 0)" lands here only when it has no parentheses.
    return withPosition.test(m[1]!) ? frame(anonymousMember, m[1]!) : undefined;
  }
  m = jscFrame.exec(line);
  if (m && (m[2] === '[native code]' || withPosition.test(m[2]!)))
    return frame(memberName(m[1]!), m[2]!);
  return undefined;
}

function memberName(text: string): string {
  const name = text.startsWith('async ') ? text.slice('async '.length) : text;
  return name === '' || name === 'anonymous' || name === '<anonymous>' ? anonymousMember : name;
}

function frame(member: string, location: string): StackFrame {
  let where = location;
  if (where.startsWith('address at ')) where = where.slice('address at '.length);
  // Code run by eval is placed where the eval was called.
  const origin = evalOrigin.exec(where);
  if (origin) where = origin[1]!;
  const m = withPosition.exec(where);
  if (!m) return { member, location: where };
  // Code without a script of its own (evaluated from a debugger) has no location name.
  const result: StackFrame = { member, location: m[1] || '<anonymous>', line: Number(m[2]) };
  if (m[3] !== undefined) result.column = Number(m[3]);
  return result;
}

export function frameText(frame: StackFrame): string {
  let where = frame.location;
  if (frame.line !== undefined) {
    where += ` ${frame.line}`;
    if (frame.column !== undefined) where += `:${frame.column}`;
  }
  return `${where} in ${frame.member}`;
}
