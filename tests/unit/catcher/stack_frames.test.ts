/*
 * Checks the conversion of stack traces from several JavaScript engines into uniform frames of the
 * form `location line:column in function`. Saved traces cover whole outputs, single lines cover
 * shapes missing from them, and the last group runs `errorStack` on live values. The two functions
 * form a chain: `errorStack` removes the heading from a caught error's trace, and
 * `parseStackFrames` reads what is left.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { parseStackFrames } from '../../../src/core/utils/stack_frames';
import { errorStack } from '../../../src/embed_exception_catcher/core/error_text';

// Traces printed by the engines themselves (node, jsc from WebKitGTK, the hermes CLI) running
// fixtures/trace_source.js.txt and fixtures/async_source.js.txt.
const fixture = (name: string): string =>
  readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');

describe('parseStackFrames on real traces', () => {
  // Each row pairs a fixture with its expected leading frames. An unnamed function becomes `<fn>`,
  // and a native call has a location without numbers, as in `native in map`.
  it.each([
    [
      'v8_node_sync.txt',
      [
        '/work/scratch/engines/trace_source.js 5:31 in <fn>',
        '<anonymous> in Array.map',
        '/work/scratch/engines/trace_source.js 4:15 in PageModel.loadItems',
        '/work/scratch/engines/trace_source.js 10:19 in renderItems',
        '/work/scratch/engines/trace_source.js 12:21 in new Widget',
        '/work/scratch/engines/trace_source.js 14:3 in Object.<anonymous>',
        'node:internal/modules/cjs/loader 1521:14 in Module._compile',
      ],
    ],
    [
      'v8_node_async.txt',
      [
        '/work/scratch/engines/async_source.js 4:9 in fetchProfile',
        '/work/scratch/engines/async_source.js 7:3 in onPress',
      ],
    ],
    [
      // Printed by Chromium for code evaluated through the test driver.
      'v8_chromium_sync.txt',
      [
        '<anonymous> 377:30 in eval',
        '<anonymous> in Array.map',
        '<anonymous> 377:30 in renderRow',
        '<anonymous> 377:30 in new Row',
      ],
    ],
    [
      'jsc_sync.txt',
      [
        'trace_source.js 5:44 in <fn>',
        '[native code] in map',
        'trace_source.js 4:18 in loadItems',
        'trace_source.js 10:28 in renderItems',
        'trace_source.js 12:32 in Widget',
        'trace_source.js 14:13 in global code',
      ],
    ],
    ['jsc_async.txt', ['async_source.js 4:18 in fetchProfile']],
    [
      'hermes_sync.txt',
      [
        'trace_source.js 5:44 in <fn>',
        'native in map',
        'trace_source.js 4:18 in loadItems',
        'trace_source.js 10:28 in renderItems',
        'trace_source.js 12:32 in Widget',
        'trace_source.js 14:13 in global',
      ],
    ],
    [
      'hermes_bytecode.txt',
      [
        't0.hbc 1:332 in <fn>',
        'native in map',
        't0.hbc 1:288 in loadItems',
        't0.hbc 1:224 in renderItems',
        't0.hbc 1:242 in Widget',
        't0.hbc 1:151 in global',
      ],
    ],
    [
      'hermes_async.txt',
      [
        'async_source.js 4:18 in ?anon_0_?anon_0_fetchProfile',
        'native in next',
        '/root/build/lib/InternalBytecode/InternalBytecode.js 531:30 in <fn>',
      ],
    ],
  ])('%s', (name, expectedStart) => {
    const frames = parseStackFrames(fixture(name));
    // Just the leading frames are compared, so a fixture may hold more than its row lists. The
    // next check still requires the ` in ` form of the remaining ones.
    expect(frames.slice(0, expectedStart.length)).toEqual(expectedStart);
    expect(frames.every((f) => / in /.test(f))).toBe(true);
  });
});

describe('parseStackFrames on lines the fixtures do not show', () => {
  // The eval line reports the place that called eval, 3:7, not the inner 1:1. In the URL ending
  // `t=2:1:20511` the last two numbers are line and column, so `t=2` stays in the address. The
  // `async` prefix is dropped, an empty name before `@` becomes `<fn>`, and a lone number is a
  // line without a column.
  it.each([
    [
      '    at eval (eval at run (http://h.test/app.js:3:7), <anonymous>:1:1)',
      'http://h.test/app.js 3:7 in eval',
    ],
    [
      '    at http://127.0.0.1:5173/assets/index-x.js?v=1&t=2:1:20511',
      'http://127.0.0.1:5173/assets/index-x.js?v=1&t=2 1:20511 in <fn>',
    ],
    [
      '    at onPress (http://10.0.2.2:8081/index.bundle//&platform=android:120:4)',
      'http://10.0.2.2:8081/index.bundle//&platform=android 120:4 in onPress',
    ],
    ['    at async Promise.all (index 0)', 'index 0 in Promise.all'],
    ['@http://h.test/app.js:9:2', 'http://h.test/app.js 9:2 in <fn>'],
    ['module code@http://h.test/app.js:1', 'http://h.test/app.js 1 in module code'],
  ])('%s', (line, expected) => {
    // The heading is there to be discarded: the result must hold exactly one frame.
    expect(parseStackFrames(`Error: boom\n${line}`)).toEqual([expected]);
  });

  // The `@` makes this heading resemble a `name@location` frame, yet it must not become one. Once
  // a real frame has been seen, an unrecognised line is kept, trimmed, because it may still tell
  // the reader something.
  it('drops a heading with an @ in it and keeps unknown lines after the first frame', () => {
    expect(
      parseStackFrames('Error: mail a@b.test failed\nat f (x.js:1:2)\n    ... 3 more'),
    ).toEqual(['x.js 1:2 in f', '... 3 more']);
  });
});

describe('errorStack', () => {
  it('takes a multi-line heading off a live V8 trace, leaving frames that parse', () => {
    // The second line of the message imitates a frame on purpose. Cutting the heading at the first
    // thing that looks like ` at name (file:1:1)` would leave message text among the frames.
    function failingLoad(): never {
      throw new RangeError('line one\nline two: at nothing (x.js:1:1)');
    }
    let caught: unknown;
    try {
      failingLoad();
    } catch (error) {
      caught = error;
    }
    const stack = errorStack(caught)!;
    // The leading spaces show that the remaining frames keep their original layout.
    expect(stack.startsWith('    at failingLoad (')).toBe(true);
    expect(parseStackFrames(stack)[0]).toMatch(/stack_frames\.test\.ts \d+:\d+ in failingLoad$/);
  });

  // No stack is given for a string, for a plain object even though its `stack` holds a valid
  // frame, or for an Error whose stack is only its heading.
  it.each([
    ['text'],
    [{ stack: 'at f (x.js:1:2)' }],
    [Object.assign(new Error('no frames'), { stack: 'Error: no frames' })],
  ])('answers nothing for %j', (value) => {
    expect(errorStack(value)).toBeUndefined();
  });
});
