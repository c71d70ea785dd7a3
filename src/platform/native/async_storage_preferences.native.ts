/*
 * Keeps text preferences in AsyncStorage, in a database of their own. Each method returns the
 * storage's own promise, so a failed read or write reaches the caller as a rejection.
 */
import { type AsyncStorage, createAsyncStorage } from '@react-native-async-storage/async-storage';

import { TextPreferenceStore } from '../preferences/preference_store';

/** The module's own AsyncStorage database, apart from anything the host app keeps there. */
export const preferencesDatabase = 'embed_preferences';

export class AsyncStoragePreferenceStore extends TextPreferenceStore {
  /**
   * With another database name, values already saved would no longer be found.
   */
  constructor(private readonly _storage: AsyncStorage = createAsyncStorage(preferencesDatabase)) {
    super();
  }

  getString(key: string): Promise<string | null> {
    return this._storage.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this._storage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this._storage.removeItem(key);
  }
}
