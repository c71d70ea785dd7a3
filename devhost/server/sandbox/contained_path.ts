import { promises as fs } from 'node:fs';
import path from 'node:path';

import { HttpError, isFsError } from '../http_error';

export function isInside(root: string, candidate: string): boolean {
  return (
    candidate === root || candidate.startsWith(root.endsWith(path.sep) ? root : root + path.sep)
  );
}

/**
 * Joins `segments` onto `root` (itself a real path) and makes sure the result really lies
 * inside it: the deepest part of the path that exists is resolved with realpath, so a symbolic
 * link that points elsewhere, or a dangling one that a write would follow, is refused.
 * The segments must already be free of "." and "..".
 */
export async function resolveContained(
  root: string,
  segments: readonly string[],
  shownPath: string,
): Promise<string> {
  const target = path.join(root, ...segments);
  let probe = target;
  for (;;) {
    let real: string | undefined;
    try {
      real = await fs.realpath(probe);
    } catch (error) {
      if (isFsError(error, 'ELOOP')) throw outside(shownPath);
      if (!isFsError(error, 'ENOENT', 'ENOTDIR')) throw error;
    }
    if (real !== undefined) {
      if (!isInside(root, real)) throw outside(shownPath);
      return target;
    }
    if (await isSymbolicLink(probe)) throw outside(shownPath);
    if (probe === root) return target;
    probe = path.dirname(probe);
  }
}

async function isSymbolicLink(file: string): Promise<boolean> {
  try {
    return (await fs.lstat(file)).isSymbolicLink();
  } catch {
    return false;
  }
}

function outside(shownPath: string): HttpError {
  return new HttpError(403, `${shownPath}: resolves to a place outside the allowed folder`);
}
