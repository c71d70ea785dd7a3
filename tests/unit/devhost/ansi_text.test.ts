/*
 * Feeds text with terminal colour sequences to the run splitter and compares the coloured pieces
 * it returns, where a null colour stands for the default.
 */
import { describe, expect, it } from 'vitest';

import { colouredRuns } from '../../../devhost/client/host/ansi_text';

describe('the log viewer’s colour codes', () => {
  // Two of the indexes can be worked out by hand: 196 is 16 + 36 × 5, full red in the colour cube,
  // and 244 is 8 + 10 × (244 − 232) = 128 on the grey ramp.
  it.each([
    ['plain text', 'a line\n', [{ text: 'a line\n', colour: null }]],
    [
      'a 256-colour label and its reset, as the logger writes them',
      '12:00: \u001b[38;5;12m[I]\u001b[0m  started\n',
      [
        { text: '12:00: ', colour: null },
        { text: '[I]', colour: '#3b8eea' },
        { text: '  started\n', colour: null },
      ],
    ],
    [
      'the colour cube and the grey ramp',
      '\u001b[38;5;196mred\u001b[38;5;244mgrey',
      [
        { text: 'red', colour: 'rgb(255, 0, 0)' },
        { text: 'grey', colour: 'rgb(128, 128, 128)' },
      ],
    ],
    [
      'basic, bright and true colours; other sequences are dropped',
      '\u001b[31ma\u001b[2K\u001b[91mb\u001b[38;2;1;2;3mc\u001b[39md',
      [
        { text: 'a', colour: '#cd3131' },
        { text: 'b', colour: '#f14c4c' },
        { text: 'c', colour: 'rgb(1, 2, 3)' },
        { text: 'd', colour: null },
      ],
    ],
    [
      'an empty reset',
      '\u001b[32mx\u001b[my',
      [
        { text: 'x', colour: '#0dbc79' },
        { text: 'y', colour: null },
      ],
    ],
  ])('%s', (_name, text, runs) => {
    expect(colouredRuns(text)).toEqual(runs);
    // Whatever the sequence meant, its escape character must not leak into the visible text.
    expect(
      colouredRuns(text)
        .map((r) => r.text)
        .join(''),
    ).not.toContain('\u001b');
  });
});
