import { platform } from '../../platform/platform';

const FILE_NAME = 'httpproxy';
const TEMPORARY_SUFFIX = '.tmp';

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
      if (!(await documents.exists(file))) {
        await documents.writeText(file, '');
        return '';
      }
      return documents.readText(file);
    });
  }

  /** Replaces the rule file's whole content with `text`. */
  static saveToCache(text: string): Promise<void> {
    return FileStorage._serialised(async () => {
      const file = await FileStorage._filePath();
      const temporary = file + TEMPORARY_SUFFIX;
      const documents = platform().documents;
      try {
        await documents.writeText(temporary, text);
        await documents.rename(temporary, file);
      } catch (error) {
        await documents.remove(temporary).catch(() => undefined);
        throw error;
      }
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

  private static _serialised<T>(work: () => Promise<T>): Promise<T> {
    const run = FileStorage._queue.then(work, work);
    // The queue only orders the work; a failure belongs to its own caller.
    FileStorage._queue = run.catch(() => undefined);
    return run;
  }
}
