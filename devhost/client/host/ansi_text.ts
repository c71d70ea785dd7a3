import Anser, { type AnserJsonEntry } from 'anser';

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

/** Anser's class names of the eight colours, in the order of the palette (bright ones follow). */
const basicNames = ['black', 'red', 'green', 'yellow', 'blue', 'magenta', 'cyan', 'white'].map(
  (name) => `ansi-${name}`,
);

/**
 * Anser parses the codes; the colours stay the viewer's own (its palette, the 256-colour
 * table above), so it answers class names rather than its own RGB values.
 */
function colourOf(entry: AnserJsonEntry): string | null {
  const fg = entry.fg;
  if (!fg) return null;
  if (fg === 'ansi-truecolor') return `rgb(${entry.fg_truecolor})`;
  if (fg.startsWith('ansi-palette-')) return tableColour(Number(fg.slice('ansi-palette-'.length)));
  const bright = fg.startsWith('ansi-bright-');
  const index = basicNames.indexOf(bright ? `ansi-${fg.slice('ansi-bright-'.length)}` : fg);
  return index < 0 ? null : basic[index + (bright ? 8 : 0)]!;
}

/** The log's text split where its terminal colour codes are, without the codes. */
export function colouredRuns(text: string): ColouredRun[] {
  const runs: ColouredRun[] = [];
  const entries = Anser.ansiToJson(text, { json: true, use_classes: true, remove_empty: true });
  for (const entry of entries) {
    const colour = colourOf(entry);
    const last = runs.at(-1);
    if (last && last.colour === colour) last.text += entry.content;
    else runs.push({ text: entry.content, colour });
  }
  return runs;
}
