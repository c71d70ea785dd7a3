import { platform } from '../../platform/platform';

const FILE_NAME = 'httpproxy';
const TEMPORARY_SUFFIX = '.tmp';
const UNREADABLE_INFIX = '.unreadable-';

/**
 * Asked by a save as it runs: whether the rule file as it stands must be kept aside before it
 * is replaced (it held rules that could not be read), and told where it went once the save has
 * landed (undefined: there was no file left to keep).
 */
export interface KeepAside {
  readonly wanted: () => boolean;
  readonly kept: (path: string | undefined) => void;
}

/**
 * The rewrite-rule file in the app's documents directory. Every access runs after the one
 * before it has finished, so saves land in the order they were asked for and a read never
 * sees a save half done. A save writes a temporary file and renames it over the rule file:
 * a write cut short leaves the old or the new content, never a torn file.
 */
export class FileStorage {
  private static _queue: Promise<unknown> = Promise.resolve();

  /** The whole content of the rule file; the file (and its folder) is made empty when missing. */
  static readFromCache(): Promise<string | undefined> {
    return FileStorage._serialised(async () => {
      const file = await FileStorage._filePath();
      const documents = platform().documents;
      if (await documents.exists(file)) {
        try {
          return await documents.readText(file);
        } catch (error) {
          // Removed between the two questions (the development host's reset does that): the
          // same as never there. Anything else is a real failure to read.
          if (await documents.exists(file)) throw error;
        }
      }
      await documents.writeText(file, '');
      return '';
    });
  }

  /**
   * Replaces the rule file's whole content with `text`. With `aside` wanting it, the file as it
   * stands is first renamed to a name of its own (see `_keepAside`), so that what could not be
   * read is never lost to the save; should that fail, nothing is replaced.
   */
  static saveToCache(text: string, aside?: KeepAside): Promise<void> {
    return FileStorage._serialised(async () => {
      const file = await FileStorage._filePath();
      const temporary = file + TEMPORARY_SUFFIX;
      const documents = platform().documents;
      const keeping = aside?.wanted() === true;
      let keptAt: string | undefined;
      try {
        await documents.writeText(temporary, text);
        if (keeping) keptAt = await FileStorage._keepAside(file);
        await documents.rename(temporary, file);
      } catch (error) {
        await documents.remove(temporary).catch(() => undefined);
        // The new content did not land: the kept file goes back to where it was read from.
        if (keptAt !== undefined) await documents.rename(keptAt, file).catch(() => undefined);
        throw error;
      }
      if (keeping) aside?.kept(keptAt);
    });
  }

  /** Where the rule file lives: the documents directory the platform reports, then the name. */
  static async filePath(): Promise<string> {
    return FileStorage._filePath();
  }

  private static async _filePath(): Promise<string> {
    const directory = await platform().documents.path();
    return `${directory.replace(/\/+$/, '')}/${FILE_NAME}`;
  }

  /**
   * Renames the rule file to "httpproxy.unreadable-" and the local time (and a count when that
   * name is taken: a kept file is never replaced). Undefined when there is no file to keep.
   */
  private static async _keepAside(file: string): Promise<string | undefined> {
    const documents = platform().documents;
    if (!(await documents.exists(file))) return undefined;
    const stem = `${file}${UNREADABLE_INFIX}${timeStamp(new Date())}`;
    let candidate = stem;
    for (let count = 2; await documents.exists(candidate); count++) candidate = `${stem}-${count}`;
    await documents.rename(file, candidate);
    return candidate;
  }

  private static _serialised<T>(work: () => Promise<T>): Promise<T> {
    const run = FileStorage._queue.then(work, work);
    // The queue only orders the work; a failure belongs to its own caller.
    FileStorage._queue = run.catch(() => undefined);
    return run;
  }
}

/** yyyyMMdd-HHmmss in local time: sorts by time and holds no character a file system minds. */
function timeStamp(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}-` +
    `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`
  );
}
