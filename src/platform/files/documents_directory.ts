/**
 * Text to append, whole or as its parts in order. A store that can write the parts one after the
 * other spares joining them into one more copy of the text. No part ends inside a surrogate pair,
 * since a store may encode each part by itself.
 */
export type TextParts = string | readonly string[];

/**
 * The app's documents directory and whole-file text access. Paths are absolute paths as the
 * runtime gives them (on the development host: paths inside its sandboxed data folder).
 */
export interface DocumentsDirectory {
  /** The app documents directory. */
  path(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Rejects when the file does not exist. */
  readText(path: string): Promise<string>;
  /** Creates or replaces the file, and its parent folders. */
  writeText(path: string, text: string): Promise<void>;
  /** Creates the file (and its parent folders) when missing. The parts land as one append. */
  appendText(path: string, text: TextParts): Promise<void>;
  /** Replaces `to` with `from` in one step (used for atomic replacement). */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}
