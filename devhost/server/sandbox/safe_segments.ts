import { HttpError } from '../http_error';

const MAX_SEGMENT_BYTES = 255;

/**
 * Splits a slash-separated relative path into names that are safe to join onto a folder.
 * Anything that could climb out ("..", "."), hide a separator (backslashes, NUL) or is empty
 * ("a//b") is refused rather than normalised: a client that sends such a path has a bug, and
 * silently fixing it would hide that.
 */
export function safeSegments(relative: string, shownPath: string): string[] {
  if (relative === '') return [];
  const segments = relative.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new HttpError(400, `${shownPath}: empty, "." and ".." path segments are not allowed`);
    }
    // eslint-disable-next-line no-control-regex
    if (/[\\\u0000-\u001f\u007f]/.test(segment)) {
      throw new HttpError(400, `${shownPath}: backslashes and control characters are not allowed`);
    }
    if (Buffer.byteLength(segment, 'utf8') > MAX_SEGMENT_BYTES) {
      throw new HttpError(400, `${shownPath}: a name is longer than ${MAX_SEGMENT_BYTES} bytes`);
    }
  }
  return segments;
}
