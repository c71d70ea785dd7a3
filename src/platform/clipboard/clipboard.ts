/**
 * Declares text-only clipboard access, where reading and writing both complete through promises.
 */
export interface Clipboard {
  getText(): Promise<string>;
  setText(text: string): Promise<void>;
}
