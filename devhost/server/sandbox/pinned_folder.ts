import { constants, promises as fs } from 'node:fs';
import path from 'node:path';

import { HttpError, isFsError } from '../http_error';
import { isInside } from './contained_path';

const DIRECTORY = constants.O_DIRECTORY ?? 0;
const OWN_DESCRIPTORS = '/proc/self/fd';

/**
 * Runs `work` with a path to `folder` that a link swapped in meanwhile cannot redirect: the
 * folder is opened and its real place checked against `root` first, and on Linux the path
 * handed on names the opened folder itself (its entry under /proc/self/fd), so a rename or
 * removal inside it lands there whatever its path now leads to. Elsewhere the checked real
 * path is handed on, which narrows the gap to the moment of use.
 */
export async function inPinnedFolder<T>(
  root: string,
  folder: string,
  shownPath: string,
  work: (pinned: string) => Promise<T>,
): Promise<T> {
  const handle = await fs.open(folder, constants.O_RDONLY | DIRECTORY);
  try {
    const opened = await handle.stat();
    if (!opened.isDirectory()) {
      throw new HttpError(409, `${shownPath}: a file is in the way of its folder`);
    }
    let pinned: string | undefined;
    let where: string | undefined;
    try {
      where = await fs.readlink(`${OWN_DESCRIPTORS}/${handle.fd}`);
      pinned = `${OWN_DESCRIPTORS}/${handle.fd}`;
    } catch {
      const real = await fs.realpath(folder).catch(() => undefined);
      const stat = real === undefined ? undefined : await fs.stat(real).catch(() => undefined);
      if (stat !== undefined && stat.dev === opened.dev && stat.ino === opened.ino) {
        where = real;
        pinned = real;
      }
    }
    if (where === undefined || pinned === undefined || !isInside(root, where)) {
      throw new HttpError(403, `${shownPath}: resolves to a place outside the allowed folder`);
    }
    return await work(pinned);
  } finally {
    await handle.close();
  }
}

/** `target`'s folder pinned, and `target` named from it. */
export function inPinnedParent<T>(
  root: string,
  target: string,
  shownPath: string,
  work: (pinnedTarget: string) => Promise<T>,
): Promise<T> {
  return inPinnedFolder(root, path.dirname(target), shownPath, (pinned) =>
    work(path.join(pinned, path.basename(target))),
  );
}

/**
 * Makes `folder` inside `root`, and the folders missing on the way, one level at a time, each
 * in its parent held open and checked: a link swapped in for a folder on the way is met when
 * that folder is opened, so no folder is ever made where the link leads (as a recursive mkdir
 * would, following it).
 */
export async function makeFoldersInside(
  root: string,
  folder: string,
  shownPath: string,
): Promise<void> {
  // A folder already there is the usual case; a link in its place is no folder of its own, so
  // it takes the walk below like a missing one, and the opened folders on the way answer for it.
  if ((await fs.lstat(folder).catch(() => undefined))?.isDirectory() === true) return;
  const relative = path.relative(root, folder);
  if (relative.startsWith('..') || path.isAbsolute(relative)) {
    throw new HttpError(403, `${shownPath}: resolves to a place outside the allowed folder`);
  }
  let parent = root;
  for (const name of relative === '' ? [] : relative.split(path.sep)) {
    await inPinnedFolder(root, parent, shownPath, async (pinned) => {
      try {
        await fs.mkdir(path.join(pinned, name));
      } catch (error) {
        // Made meanwhile, or a link or file in the way: opening it on the next level tells.
        if (!isFsError(error, 'EEXIST')) throw error;
      }
    });
    parent = path.join(parent, name);
  }
}
