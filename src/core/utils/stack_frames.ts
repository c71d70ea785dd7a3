/**
 * Stack traces of the three engines the module runs on, as frame texts "location line:column
 * in member". V8 (browsers, Node): "at member (location:line:column)"; JavaScriptCore:
 * "member@location:line:column"; Hermes: "at member (address at location:line:column)".
 */
export function parseStackFrames(stack: string): string[] {
  const frames: string[] = [];
  for (const raw of stack.split('\n')) {
    const frame = parseLine(raw.trim());
    if (frame) frames.push(frame);
  }
  return frames;
}

interface Frame {
  member: string;
  location: string;
  line?: string;
  column?: string;
}

const v8WithMember = /^at (?:async )?(.+?) \((.+)\)$/;
const v8Bare = /^at (?:async )?(.+)$/;
const jsc = /^(.*?)@(.+)$/;
const position = /^(.*?)(?::(\d+))?(?::(\d+))?$/;

function parseLine(line: string): string | undefined {
  let frame: Frame | undefined;
  let m = v8WithMember.exec(line);
  if (m) frame = withLocation(m[1]!, stripHermesAddress(m[2]!));
  else if ((m = v8Bare.exec(line))) frame = withLocation('<fn>', stripHermesAddress(m[1]!));
  else if ((m = jsc.exec(line))) frame = withLocation(m[1] || '<fn>', m[2]!);
  return frame ? frameText(frame) : undefined;
}

function stripHermesAddress(location: string): string {
  const at = location.indexOf('address at ');
  return at >= 0 ? location.slice(at + 'address at '.length) : location;
}

function withLocation(member: string, location: string): Frame {
  const m = position.exec(location)!;
  const frame: Frame = { member, location: m[1] || location };
  if (m[2]) frame.line = m[2];
  if (m[3]) frame.column = m[3];
  return frame;
}

function frameText(frame: Frame): string {
  let where = frame.location;
  if (frame.line) where += ` ${frame.line}${frame.column ? `:${frame.column}` : ''}`;
  return `${where} in ${frame.member}`;
}
