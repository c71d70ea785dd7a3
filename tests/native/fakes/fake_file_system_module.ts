/*
 * Backs the file system module with real files below a folder of its own, so tests exercise actual
 * reads, writes and moves. The constructor only chooses the path; prepare must run before files
 * are written there, and dispose removes the folder again. Contents cross this boundary as base64
 * in both directions.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type FileOptions = { NSFileProtectionKey?: string };

/**
 * The ReactNativeFs TurboModule over real files in a temporary folder: the library's own
 * JavaScript (base64 transfer, paths) runs unchanged above it. Moving over an existing file
 * fails, as on iOS.
 */
export class FakeFileSystemModule {
  readonly documents: string;

  constructor() {
    // Process id, time and a random part keep test files that run in parallel workers out of each
    // other's folders.
    const unique = `${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    this.documents = path.join(os.tmpdir(), `native-documents-${unique}`);
  }

  async dispose(): Promise<void> {
    await fs.rm(this.documents, { recursive: true, force: true });
  }

  async prepare(): Promise<void> {
    // Clears what an earlier use left, so prepare can be called again for an empty folder; force
    // accepts that none exists yet.
    await fs.rm(this.documents, { recursive: true, force: true });
    await fs.mkdir(this.documents, { recursive: true });
  }

  getConstants(): Record<string, string | number> {
    return {
      DocumentDirectoryPath: this.documents,
      CachesDirectoryPath: path.join(this.documents, '..', 'caches'),
      TemporaryDirectoryPath: os.tmpdir(),
      MainBundlePath: '',
      FileTypeRegular: 'file',
      FileTypeDirectory: 'directory',
    };
  }

  async exists(file: string): Promise<boolean> {
    try {
      await fs.access(file);
      return true;
    } catch {
      return false;
    }
  }

  async readFile(file: string): Promise<string> {
    return (await fs.readFile(file)).toString('base64');
  }

  async writeFile(file: string, b64: string, _options: FileOptions): Promise<void> {
    await fs.writeFile(file, Buffer.from(b64, 'base64'));
  }

  async appendFile(file: string, b64: string): Promise<void> {
    await fs.appendFile(file, Buffer.from(b64, 'base64'));
  }

  async mkdir(dir: string): Promise<void> {
    await fs.mkdir(dir, { recursive: true });
  }

  async moveFile(from: string, into: string, _options: FileOptions): Promise<void> {
    // A plain rename on POSIX systems would silently replace the target, so the check has to come
    // first.
    if (await this.exists(into))
      throw Object.assign(new Error(`"${into}" already exists`), { code: 'EEXIST' });
    await fs.rename(from, into);
  }

  async unlink(file: string): Promise<void> {
    if (!(await this.exists(file)))
      throw Object.assign(new Error('File does not exist'), { code: 'ENOENT' });
    // With recursive set, a directory goes together with its contents.
    await fs.rm(file, { recursive: true });
  }
}
