import { constants, promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';

import { HttpError, isFsError } from '../http_error';
import { isInside } from './contained_path';

// Where the runtime lacks it (Windows) the check after opening still holds the line.
const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;

export type OpenPurpose = 'read' | 'write' | 'append';

/**
 * Opens a file whose path was checked to lie inside `root`, without trusting that the path
 * still leads there: a link swapped in since the check would otherwise carry the write out of
 * the data folder. The last name is opened without following links, and the opened file
 * itself is then located and checked before one byte moves. A file this call created and then
 * found outside is removed again.
 */
export async function openContained(
  root: string,
  target: string,
  purpose: OpenPurpose,
  shownPath: string,
): Promise<FileHandle> {
  return (await openContainedFile(root, target, purpose, shownPath)).handle;
}

/** Like `openContained`, and says whether the file was made by this call. */
export async function openContainedFile(
  root: string,
  target: string,
  purpose: OpenPurpose,
  shownPath: string,
): Promise<{ handle: FileHandle; created: boolean }> {
  const opened = await openNoFollow(target, purpose);
  const { handle, created } = opened;
  try {
    const where = await locate(handle, target);
    if (where === undefined || !isInside(root, where)) {
      if (created && where !== undefined) await removeIfSame(handle, where);
      throw new HttpError(403, `${shownPath}: resolves to a place outside the allowed folder`);
    }
    return opened;
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/**
 * Makes a new file for writing at `pinnedTarget`, a name inside a folder held open by
 * `inPinnedFolder`: made here or not at all (never an existing file, never through a link),
 * so nothing but this call's bytes can be in it and its place needs no further check.
 */
export function createExclusive(pinnedTarget: string): Promise<FileHandle> {
  return fs.open(
    pinnedTarget,
    constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | NO_FOLLOW,
    0o644,
  );
}

async function openNoFollow(
  target: string,
  purpose: OpenPurpose,
): Promise<{ handle: FileHandle; created: boolean }> {
  if (purpose === 'read') {
    return { handle: await fs.open(target, constants.O_RDONLY | NO_FOLLOW), created: false };
  }
  // Never truncate at open (the file might yet turn out to be someone else's), and know
  // whether this call made it.
  const mode = constants.O_WRONLY | NO_FOLLOW | (purpose === 'append' ? constants.O_APPEND : 0);
  for (;;) {
    try {
      return { handle: await fs.open(target, mode), created: false };
    } catch (error) {
      if (!isFsError(error, 'ENOENT')) throw error;
    }
    try {
      return {
        handle: await fs.open(target, mode | constants.O_CREAT | constants.O_EXCL, 0o644),
        created: true,
      };
    } catch (error) {
      // Made by someone else in between: open that one on the next round.
      if (!isFsError(error, 'EEXIST')) throw error;
    }
  }
}

/**
 * The real path of the opened file. Linux names it for the descriptor itself; elsewhere the
 * path is resolved again and accepted only when it leads to the very same file.
 */
async function locate(handle: FileHandle, target: string): Promise<string | undefined> {
  let named: string | undefined;
  try {
    named = await fs.readlink(`/proc/self/fd/${handle.fd}`);
  } catch {
    // No /proc: resolve the path instead.
  }
  if (named !== undefined) return named.endsWith(' (deleted)') ? undefined : named;
  const opened = await handle.stat();
  const real = await fs.realpath(target).catch(() => undefined);
  return real !== undefined && (await sameFile(real, opened)) ? real : undefined;
}

async function sameFile(file: string, opened: { dev: number; ino: number }): Promise<boolean> {
  try {
    const stat = await fs.stat(file);
    return stat.dev === opened.dev && stat.ino === opened.ino;
  } catch {
    return false;
  }
}

async function removeIfSame(handle: FileHandle, where: string): Promise<void> {
  try {
    if (await sameFile(where, await handle.stat())) await fs.unlink(where);
  } catch {
    // Gone already, or not ours to remove.
  }
}
