import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { fsToHttpError, HttpError, isFsError } from '../http_error';
import { createExclusive, openContained, openContainedFile } from './contained_open';
import { isInside, resolveContained } from './contained_path';
import { FileFailures } from './file_failures';
import { KeyedSerialQueue, type QueueTicket } from './keyed_serial_queue';
import { inPinnedParent, makeFoldersInside } from './pinned_folder';
import { isAreaRoot, SANDBOX_AREAS, type SandboxArea, type VirtualPath } from './virtual_path';

export interface SandboxEntry {
  name: string;
  kind: 'file' | 'folder';
  size: number;
  /** ISO 8601 time of the last change. */
  modified: string;
}

/**
 * The module's files on the development host, kept in a data folder on this machine. Every
 * operation on a path runs after the ones that arrived before it, so a burst of log appends
 * lands in the order it was sent and a read sees the writes queued ahead of it.
 */
export class FileSandbox {
  private readonly queue = new KeyedSerialQueue();
  /** The changes that failed lately, for the development host's log panel. */
  readonly failures = new FileFailures();

  private constructor(readonly root: string) {}

  /** Creates the data folder and its areas when missing. */
  static async open(dataDir: string): Promise<FileSandbox> {
    await fs.mkdir(dataDir, { recursive: true });
    const root = await fs.realpath(dataDir);
    await Promise.all(
      SANDBOX_AREAS.map((area) => fs.mkdir(path.join(root, area), { recursive: true })),
    );
    return new FileSandbox(root);
  }

  areaFolder(area: SandboxArea): string {
    return path.join(this.root, area);
  }

  /** Takes a place in line for operations on `paths`; see `QueueTicket`. */
  reserve(...paths: VirtualPath[]): QueueTicket {
    return this.queue.reserve(paths.map((p) => p.text));
  }

  read(file: VirtualPath, ticket = this.reserve(file)): Promise<string> {
    return ticket.run(async () => {
      const real = await this.resolve(file);
      try {
        const handle = await openContained(this.root, real, 'read', file.text);
        try {
          return await handle.readFile('utf8');
        } finally {
          await handle.close();
        }
      } catch (error) {
        if (isFsError(error, 'EISDIR')) throw folderInTheWay(file, 'use ?op=list to list it');
        throw fsToHttpError(error, file.text);
      }
    });
  }

  exists(file: VirtualPath, ticket = this.reserve(file)): Promise<boolean> {
    return ticket.run(async () => {
      if (file.segments.length === 0) return true;
      const real = await this.resolve(file);
      try {
        await fs.stat(real);
        return true;
      } catch (error) {
        if (isFsError(error, 'ENOENT', 'ENOTDIR')) return false;
        throw fsToHttpError(error, file.text);
      }
    });
  }

  /**
   * Creates or replaces the file whole: the text goes to a new file beside it, which then takes
   * the name in one step, so a full disk or a crash leaves the old content or the new, never a
   * cut one.
   */
  write(file: VirtualPath, text: string, ticket = this.reserve(file)): Promise<void> {
    return ticket.run(async () => {
      const real = await this.prepareFile(file);
      await guard(file, () =>
        inPinnedParent(this.root, real, file.text, async (pinned) => {
          await refuseLink(pinned, file);
          const temporary = path.join(path.dirname(pinned), temporaryName());
          try {
            const handle = await createExclusive(temporary);
            try {
              await handle.writeFile(text, 'utf8');
            } finally {
              await handle.close();
            }
            // Within the held folder, and a rename replaces a link put in the way rather than
            // following it: the content cannot land anywhere but here.
            await fs.rename(temporary, pinned);
          } catch (error) {
            await fs.unlink(temporary).catch(() => undefined);
            throw error;
          }
        }),
      );
    });
  }

  /** Adds the text at the end, all of it or none: a failed append cuts the file back. */
  append(file: VirtualPath, text: string, ticket = this.reserve(file)): Promise<void> {
    return ticket.run(async () => {
      const real = await this.prepareFile(file);
      await guard(file, () =>
        inPinnedParent(this.root, real, file.text, async (pinned) => {
          const opened = await openContainedFile(this.root, pinned, 'append', file.text);
          const { handle } = opened;
          try {
            const before = (await handle.stat()).size;
            try {
              await handle.appendFile(text, 'utf8');
            } catch (error) {
              // Cutting back frees space, so it works on a full disk too.
              await handle.truncate(before).catch(() => undefined);
              if (opened.created) await fs.unlink(pinned).catch(() => undefined);
              throw error;
            }
          } finally {
            await handle.close();
          }
        }),
      );
    });
  }

  /** Replaces `to` with `from` in one step; creates the folders `to` needs. */
  rename(from: VirtualPath, to: VirtualPath, ticket = this.reserve(from, to)): Promise<void> {
    return ticket.run(async () => {
      refuseAreaRoot(from, 'renamed');
      refuseAreaRoot(to, 'replaced');
      const realFrom = await this.resolve(from);
      await guard(from, () => fs.lstat(realFrom));
      const realTo = await this.resolve(to);
      await guard(to, () => makeFoldersInside(this.root, path.dirname(realTo), to.text));
      // Both folders are held while the file moves: a link swapped in for either after the
      // checks above cannot carry it (or bring another) across the data folder's edge.
      await guard(to, () =>
        inPinnedParent(this.root, realFrom, from.text, (pinnedFrom) =>
          inPinnedParent(this.root, realTo, to.text, (pinnedTo) => fs.rename(pinnedFrom, pinnedTo)),
        ),
      );
    });
  }

  /** Removes a file, or a folder with everything in it. Fails with 404 when missing. */
  remove(file: VirtualPath, ticket = this.reserve(file)): Promise<void> {
    return ticket.run(async () => {
      refuseAreaRoot(file, 'removed');
      const real = await this.resolve(file);
      await guard(file, () =>
        inPinnedParent(this.root, real, file.text, async (pinned) => {
          const stat = await fs.lstat(pinned);
          await fs.rm(pinned, { recursive: stat.isDirectory() });
        }),
      );
    });
  }

  list(folder: VirtualPath, ticket = this.reserve(folder)): Promise<SandboxEntry[]> {
    return ticket.run(async () => {
      const real = await this.resolve(folder);
      let names: string[];
      try {
        names = await fs.readdir(real);
      } catch (error) {
        if (isFsError(error, 'ENOTDIR')) throw new HttpError(409, `${folder.text}: is a file`);
        throw fsToHttpError(error, folder.text);
      }
      const entries = await Promise.all(
        names
          .filter((name) => !isTemporaryName(name))
          .map((name) => describe(this.root, path.join(real, name), name)),
      );
      return entries
        .filter((entry): entry is SandboxEntry => entry !== undefined)
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  /** Empties every area (the folders themselves stay) once the operations in line are done. */
  reset(): Promise<void> {
    return this.queue.exclusive(async () => {
      this.failures.clear();
      for (const area of SANDBOX_AREAS) {
        const folder = this.areaFolder(area);
        await fs.mkdir(folder, { recursive: true });
        const names = await fs.readdir(folder);
        await Promise.all(
          names.map((name) => fs.rm(path.join(folder, name), { recursive: true, force: true })),
        );
      }
    });
  }

  private resolve(file: VirtualPath): Promise<string> {
    return resolveContained(this.root, file.segments, file.text);
  }

  private async prepareFile(file: VirtualPath): Promise<string> {
    if (file.segments.length <= 1) throw folderInTheWay(file, 'write files inside it');
    const real = await this.resolve(file);
    await guard(file, () => makeFoldersInside(this.root, path.dirname(real), file.text));
    await this.resolve(file);
    return real;
  }
}

/** Where a write puts its text before it takes the file's name; left out of listings. */
const TEMPORARY_PREFIX = '.devhost-writing-';

function temporaryName(): string {
  return `${TEMPORARY_PREFIX}${randomUUID()}`;
}

function isTemporaryName(name: string): boolean {
  return name.startsWith(TEMPORARY_PREFIX);
}

/** A link at the name is refused, as opening it without following links would be. */
async function refuseLink(pinned: string, file: VirtualPath): Promise<void> {
  const stat = await fs.lstat(pinned).catch(() => undefined);
  if (stat?.isSymbolicLink() === true) {
    throw new HttpError(403, `${file.text}: access is not allowed (ELOOP)`, 'ELOOP');
  }
}

async function guard<T>(file: VirtualPath, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (isFsError(error, 'EISDIR')) throw folderInTheWay(file, 'it cannot be written as a file');
    throw fsToHttpError(error, file.text);
  }
}

async function describe(
  root: string,
  entry: string,
  name: string,
): Promise<SandboxEntry | undefined> {
  try {
    // Links leading out of the data folder are left out: their target is none of our business.
    if (!isInside(root, await fs.realpath(entry))) return undefined;
    const stat = await fs.stat(entry);
    return {
      name,
      kind: stat.isDirectory() ? 'folder' : 'file',
      size: stat.isDirectory() ? 0 : stat.size,
      modified: stat.mtime.toISOString(),
    };
  } catch {
    // Dangling links and entries removed while listing are not part of the answer.
    return undefined;
  }
}

function folderInTheWay(file: VirtualPath, advice: string): HttpError {
  return new HttpError(409, `${file.text}: is a folder; ${advice}`);
}

function refuseAreaRoot(file: VirtualPath, verb: string): void {
  if (file.segments.length === 0 || isAreaRoot(file)) {
    throw new HttpError(403, `${file.text}: a sandbox folder cannot be ${verb}`);
  }
}
