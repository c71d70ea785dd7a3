/**
 * In-memory replacements for the small native modules, which tests inspect through public fields.
 * The storage module keeps a separate table per database name, and null in an entry stands for "no
 * value" both when reading and when writing. The others record calls or return preset values, and
 * nothing here resets itself between tests.
 */
type Entry = { key: string; value: string | null };

/** RNAsyncStorage: one in-memory table per database name, as the native storage keeps them. */
export class FakeAsyncStorageModule {
  readonly databases = new Map<string, Map<string, string>>();

  /**
   * Creates the table on first use, so reading, listing or clearing an unknown database works on
   * an empty one instead of failing.
   */
  private _db(name: string): Map<string, string> {
    let db = this.databases.get(name);
    if (!db) this.databases.set(name, (db = new Map()));
    return db;
  }

  async getValues(dbName: string, keys: string[]): Promise<Entry[]> {
    const db = this._db(dbName);
    // One entry comes back for each requested key, in the same order; a key without a value gives
    // null, not a gap.
    return keys.map((key) => ({ key, value: db.get(key) ?? null }));
  }

  async setValues(dbName: string, values: Entry[]): Promise<Entry[]> {
    const db = this._db(dbName);
    for (const { key, value } of values) {
      // Writing null removes the key, so it also disappears from getKeys.
      if (value === null) db.delete(key);
      else db.set(key, value);
    }
    return values;
  }

  async removeValues(dbName: string, keys: string[]): Promise<void> {
    const db = this._db(dbName);
    for (const key of keys) db.delete(key);
  }

  async getKeys(dbName: string): Promise<string[]> {
    return [...this._db(dbName).keys()];
  }

  async clearStorage(dbName: string): Promise<void> {
    this._db(dbName).clear();
  }
}

/** RNCClipboard: one text. */
export class FakeClipboardModule {
  text = '';

  async getString(): Promise<string> {
    return this.text;
  }

  setString(content: string): void {
    this.text = content;
  }

  addListener(): void {}

  removeListeners(): void {}
}

/**
 * The two lists grow together: the position at an index belongs to the message at the same index.
 */
export class FakeToastModule {
  readonly shown: string[] = [];
  readonly positions: string[] = [];

  show(message: string, position: string): void {
    this.shown.push(message);
    this.positions.push(position);
  }
}

export class FakeDeviceInfoModule {
  safeAreaInsets = { top: 47, right: 0, bottom: 34, left: 0 };

  getConstants(): { safeAreaInsets: { top: number; right: number; bottom: number; left: number } } {
    // Reads the field at call time, so a test can replace the insets before the module asks for
    // them.
    return { safeAreaInsets: this.safeAreaInsets };
  }

  addListener(): void {}

  removeListeners(): void {}
}

/** React Native's ToastAndroid module, which its jest preset does not provide. */
export class FakeAndroidToastModule {
  readonly shown: { message: string; duration: number; gravity?: number }[] = [];

  getConstants(): { SHORT: number; LONG: number; TOP: number; BOTTOM: number; CENTER: number } {
    return { SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 };
  }

  show(message: string, duration: number): void {
    // No gravity key is recorded here, which tells this call apart from showWithGravity.
    this.shown.push({ message, duration });
  }

  showWithGravity(message: string, duration: number, gravity: number): void {
    this.shown.push({ message, duration, gravity });
  }
}

/** React Native's DeviceEventManager: what runs when no JavaScript handler takes a back press. */
export class FakeDeviceEventManagerModule {
  defaultBackPresses = 0;

  invokeDefaultBackPressHandler(): void {
    this.defaultBackPresses += 1;
  }
}
