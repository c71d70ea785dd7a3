/*
 * Reads and writes UTF-8 text files on the real disk, making missing parent folders before a write
 * or append.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { DocumentsDirectory } from '../files/documents_directory';

export function nodeDocuments(root: string): DocumentsDirectory {
  return {
    // The root is only reported here; the other methods use their paths as given, without joining
    // them to it.
    path: async () => root,
    exists: async (file) => {
      try {
        await fs.access(file);
        return true;
      } catch {
        return false;
      }
    },
    readText: (file) => fs.readFile(file, 'utf8'),
    writeText: async (file, text) => {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, text, 'utf8');
    },
    appendText: async (file, text) => {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.appendFile(file, text, 'utf8');
    },
    rename: (from, to) => fs.rename(from, to),
    // With force, removing a missing file succeeds.
    remove: (file) => fs.rm(file, { force: true }),
  };
}
