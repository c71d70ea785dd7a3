/** A run of log text in one colour; null is the viewer's own text colour. */
export interface ColouredRun {
  text: string;
  colour: string | null;
}

const basic = [
  '#000000',
  '#cd3131',
  '#0dbc79',
  '#e5e510',
  '#2472c8',
  '#bc3fbc',
  '#11a8cd',
  '#e5e5e5',
  '#666666',
  '#f14c4c',
  '#23d18b',
  '#f5f543',
  '#3b8eea',
  '#d670d6',
  '#29b8db',
  '#ffffff',
];

/** The colour of one entry of the 256-colour table terminals use. */
function tableColour(index: number): string | null {
  if (index < 0 || index > 255) return null;
  if (index < 16) return basic[index]!;
  if (index >= 232) {
    const level = 8 + (index - 232) * 10;
    return `rgb(${level}, ${level}, ${level})`;
  }
  const cube = index - 16;
  const step = (n: number): number => (n === 0 ? 0 : 55 + n * 40);
  return `rgb(${step(Math.floor(cube / 36))}, ${step(Math.floor(cube / 6) % 6)}, ${step(cube % 6)})`;
}

/** The colour after one "ESC [ … m" sequence, given the colour before it. */
function applySgr(codes: number[], colour: string | null): string | null {
  let current = colour;
  for (let i = 0; i < codes.length; i++) {
    const code = codes[i]!;
    if (code === 0 || code === 39) current = null;
    else if (code >= 30 && code <= 37) current = basic[code - 30]!;
    else if (code >= 90 && code <= 97) current = basic[code - 90 + 8]!;
    else if (code === 38 && codes[i + 1] === 5) {
      current = tableColour(codes[i + 2] ?? -1);
      i += 2;
    } else if (code === 38 && codes[i + 1] === 2) {
      const [r, g, b] = codes.slice(i + 2, i + 5);
      current = `rgb(${r ?? 0}, ${g ?? 0}, ${b ?? 0})`;
      i += 4;
    }
  }
  return current;
}

// Any escape sequence ends in a letter; only the colour ones ("m") change anything.
// eslint-disable-next-line no-control-regex -- the escape character is what the log's colour codes start with
const escape = /\u001b\[([0-9;]*)([A-Za-z])/g;

/** The log's text split where its terminal colour codes are, without the codes. */
export function colouredRuns(text: string): ColouredRun[] {
  const runs: ColouredRun[] = [];
  let colour: string | null = null;
  let at = 0;
  const push = (part: string): void => {
    if (part === '') return;
    const last = runs.at(-1);
    if (last && last.colour === colour) last.text += part;
    else runs.push({ text: part, colour });
  };
  for (const match of text.matchAll(escape)) {
    push(text.slice(at, match.index));
    at = match.index + match[0].length;
    if (match[2] === 'm') {
      const codes = match[1] === '' ? [0] : match[1]!.split(';').map(Number);
      colour = applySgr(codes, colour);
    }
  }
  push(text.slice(at));
  return runs;
}
