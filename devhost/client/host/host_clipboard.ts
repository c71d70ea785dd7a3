import type { Clipboard } from '../../../src/platform/clipboard/clipboard';
import { Store } from './store';

const storageKey = 'devhost.clipboard';

/**
 * The phone's clipboard as the host plays it: one text that the panel and tests set and the
 * module reads and writes. A browser asks a person before a page may read its clipboard, so
 * the module gets this one instead; it outlives a restart of the module, as a phone's does.
 */
export class HostClipboard implements Clipboard {
  readonly text = new Store<string>(HostClipboard.load());

  private static load(): string {
    try {
      return window.localStorage.getItem(storageKey) ?? '';
    } catch {
      return '';
    }
  }

  set(text: string): void {
    this.text.set(text);
    window.localStorage.setItem(storageKey, text);
  }

  clear(): void {
    this.text.set('');
    window.localStorage.removeItem(storageKey);
  }

  async getText(): Promise<string> {
    return this.text.value;
  }

  async setText(text: string): Promise<void> {
    this.set(text);
  }
}
