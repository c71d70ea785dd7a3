/*
 * Covers three small helpers: an exception with a fixed text form, a search that yields null
 * instead of undefined, and the recognition of stack trace text. The cases are independent and
 * share no state.
 */
import { describe, expect, it, vi } from 'vitest';

import { ValueNullException } from '../../../src/core/exception/value_null_exception';
import { firstWhereOrNull } from '../../../src/core/utils/iterable_extension';
import { isStackTrace, StackTrace } from '../../../src/core/utils/stack_trace';

describe('ValueNullException', () => {
  it('prints its fixed prefix and the message, and carries a stack', () => {
    const error = new ValueNullException('getPackageInfo');
    expect(error.toString()).toBe('Value null Exception: getPackageInfo');
    expect(String(error)).toBe('Value null Exception: getPackageInfo');
    expect(error.message).toBe('getPackageInfo');
    expect(error).toBeInstanceOf(Error);
    // The stack names this test file, so it leads back to the place where the exception was
    // created.
    expect(error.stack).toContain('small_utils.test.ts');
  });
});

describe('firstWhereOrNull', () => {
  it('returns the first passing element and stops there', () => {
    const test = vi.fn((n: number) => n > 1);
    expect(firstWhereOrNull([1, 2, 3], test)).toBe(2);
    // 1 fails and 2 passes, so the test runs twice and never sees 3.
    expect(test).toHaveBeenCalledTimes(2);
  });

  it('returns null when nothing passes, and never calls the test on an empty sequence', () => {
    const test = vi.fn(() => true);
    expect(firstWhereOrNull([], test)).toBeNull();
    expect(test).not.toHaveBeenCalled();
    // A Set has no index access, so the search has to work through iteration.
    expect(firstWhereOrNull(new Set(['a', 'b']), (s) => s === 'c')).toBeNull();
  });

  it('keeps falsy elements that pass', () => {
    // The match itself is 0; deciding by truthiness instead of by the test's result would turn it
    // into null.
    expect(firstWhereOrNull([1, 0, 2], (n) => n === 0)).toBe(0);
  });
});

describe('isStackTrace', () => {
  // Text counts only when it holds lines shaped like engine frames, in V8 or JavaScriptCore style.
  // The word "at" or an indented second line is not enough, and an Error object is not itself a
  // trace although its stack is.
  it.each<[string, unknown, boolean]>([
    ['a StackTrace', StackTrace.current(), true],
    ['a V8 error.stack', new Error('boom').stack, true],
    ['frames only', '    at run (/app/main.js:10:5)\n    at next (node:internal/x:1:2)', true],
    [
      'JavaScriptCore frames',
      'run@http://host/main.js:10:5\nglobal code@http://host/main.js:1:1',
      true,
    ],
    ['an Error', new Error('boom'), false],
    ['a plain text', 'connection refused', false],
    ['a text mentioning at', 'failed at home', false],
    ['a multi-line text', 'first\n    second line', false],
    ['a map', { at: 'x' }, false],
    ['nothing', undefined, false],
  ])('%s', (_name, value, expected) => {
    expect(isStackTrace(value)).toBe(expected);
  });

  it('keeps the frames of an error without its heading line', () => {
    // V8 starts a stack with "Error: boom"; that heading must go, so the first line left is
    // already a frame.
    const text = StackTrace.fromError(new Error('boom')).toString();
    expect(text).not.toContain('boom');
    expect(text.split('\n')[0]).toMatch(/^\s*at /);
  });
});
