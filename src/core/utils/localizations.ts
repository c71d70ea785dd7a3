import { platform } from '../../platform/platform';
import { isJsonMap } from '../json/json_value';
import { EmbedLogger } from './embed_logger';

/** The module's table of texts, merged from the localization files that ship with it. */
export class Localizations {
  private static _singleton: Localizations | undefined;

  static get instance(): Localizations {
    Localizations._singleton ??= new Localizations();
    return Localizations._singleton;
  }

  static resetForTests(): void {
    Localizations._singleton = undefined;
  }

  /**
   * The merged files as they were read, the latest last: a key reads from the latest file that
   * has it, so merging a file costs nothing per entry.
   */
  private readonly _files: { readonly [key: string]: unknown }[] = [];

  /** Merges "localization" and then each named file, one after another; later files win. */
  async load(languageCode: string, fileNames: readonly string[]): Promise<Localizations> {
    await this._appendValues('localization', languageCode);
    for (const name of fileNames) await this._appendValues(name, languageCode);
    return this;
  }

  /**
   * The same merge done at once, when every file is compiled into the bundle; answers false,
   * having merged nothing, when one of them has to be loaded.
   */
  loadBundled(languageCode: string, fileNames: readonly string[]): boolean {
    const assets = platform().assets;
    const files: Array<[string, () => unknown]> = [];
    for (const name of ['localization', ...fileNames]) {
      const file = `${name}_${languageCode}.json`;
      const decoded = assets.bundledJson?.(`locale/${file}`);
      if (decoded !== undefined) {
        files.push([file, () => decoded]);
        continue;
      }
      const text = assets.bundledText?.(`locale/${file}`);
      if (text === undefined) return false;
      files.push([file, () => JSON.parse(text)]);
    }
    for (const [file, decode] of files) this._merge(file, decode);
    return true;
  }

  async _appendValues(name: string, languageCode: string): Promise<void> {
    const file = `${name}_${languageCode}.json`;
    try {
      const text = await platform().assets.loadText(`locale/${file}`);
      this._merge(file, () => JSON.parse(text));
    } catch (error) {
      void EmbedLogger.e(`Localizations load ${file} error `, error);
    }
  }

  /** A file that cannot be read loses its own entries only. */
  private _merge(file: string, decode: () => unknown): void {
    try {
      const decoded = decode();
      if (!isJsonMap(decoded)) {
        throw new TypeError(`${file}: the top level is not an object`);
      }
      this._files.push(decoded);
    } catch (error) {
      void EmbedLogger.e(`Localizations load ${file} error `, error);
    }
  }

  /** The text for a key; a key without an entry reads as itself. */
  text(key: string): string {
    let value: unknown;
    for (let i = this._files.length - 1; i >= 0; i--) {
      const file = this._files[i]!;
      if (Object.prototype.hasOwnProperty.call(file, key)) {
        value = file[key];
        break;
      }
    }
    if (value === null || value === undefined) return key;
    if (typeof value !== 'string') {
      throw new TypeError(`Localizations: the entry "${key}" is not a text`);
    }
    return value;
  }
}

/** `localized(key)`: the loaded text of a key. */
export function localized(key: string): string {
  return Localizations.instance.text(key);
}
