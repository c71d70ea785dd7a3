import * as fs from '@dr.pogodin/react-native-fs';

import type { DocumentsDirectory, TextParts } from '../files/documents_directory';

/** The app's documents directory through the file-system package, text as UTF-8. */
export class NativeDocuments implements DocumentsDirectory {
  async path(): Promise<string> {
    return fs.DocumentDirectoryPath;
  }

  exists(path: string): Promise<boolean> {
    return fs.exists(path);
  }

  readText(path: string): Promise<string> {
    return fs.readFile(path, 'utf8');
  }

  async writeText(path: string, text: string): Promise<void> {
    await this._ensureParent(path);
    await fs.writeFile(path, text, 'utf8');
  }

  async appendText(path: string, parts: TextParts): Promise<void> {
    // The package takes one string.
    const text = typeof parts === 'string' ? parts : parts.join('');
    await this._ensureParent(path);
    if (await fs.exists(path)) await fs.appendFile(path, text, 'utf8');
    else await fs.writeFile(path, text, 'utf8');
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      // A rename over an existing file replaces it in one step where the system allows it.
      await fs.moveFile(from, to);
    } catch (error) {
      // iOS refuses to move over an existing file: remove the old one, then move.
      if (!(await fs.exists(from)) || !(await fs.exists(to))) throw error;
      await fs.unlink(to);
      await fs.moveFile(from, to);
    }
  }

  async remove(path: string): Promise<void> {
    if (await fs.exists(path)) await fs.unlink(path);
  }

  private async _ensureParent(path: string): Promise<void> {
    const slash = path.lastIndexOf('/');
    if (slash <= 0) return;
    const parent = path.slice(0, slash);
    if (!(await fs.exists(parent))) await fs.mkdir(parent);
  }
}
