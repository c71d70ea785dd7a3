import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { DocumentsDirectory, TextParts } from '../files/documents_directory';

export function nodeDocuments(root: string): DocumentsDirectory {
  return {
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
      await fs.appendFile(file, typeof text === 'string' ? text : utf8Of(text));
    },
    rename: (from, to) => fs.rename(from, to),
    remove: (file) => fs.rm(file, { force: true }),
  };
}

/**
 * The parts encoded one after the other into one buffer: one pass over the text and one write,
 * where joining them first would make and walk another copy of the whole text.
 */
function utf8Of(parts: Exclude<TextParts, string>): Buffer {
  let units = 0;
  for (const part of parts) units += part.length;
  // A UTF-16 unit takes at most 3 bytes of UTF-8 (a pair, two units, takes 4).
  const bytes = Buffer.allocUnsafe(units * 3);
  let end = 0;
  for (const part of parts) end += bytes.write(part, end, 'utf8');
  return bytes.subarray(0, end);
}
