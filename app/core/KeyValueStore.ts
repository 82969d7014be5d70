import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The persistent key-value store: whole records saved as JSON under a text key, reads served from
 * an in-memory cache. A key that was never saved, or whose text no longer parses, loads as
 * `undefined`; every caller treats that as absent and falls back to its defaults.
 */
export class KeyValueStore {
  private readonly cache = new Map<string, unknown>();

  constructor(readonly capacity = 100) {}

  async load(key: string): Promise<unknown> {
    if (this.cache.has(key)) return this.cache.get(key);
    try {
      const text = await AsyncStorage.getItem(key);
      if (text == null) return undefined;
      const value: unknown = JSON.parse(text);
      this.remember(key, value);
      return value;
    } catch {
      return undefined;
    }
  }

  async save(key: string, value: unknown): Promise<void> {
    this.remember(key, value);
    try {
      await AsyncStorage.setItem(key, JSON.stringify(value));
    } catch {
      // A failed write keeps the in-memory value; the next save tries again.
    }
  }

  /** Forgets the cache, as a restart would (tests). */
  clearCache(): void {
    this.cache.clear();
  }

  private remember(key: string, value: unknown): void {
    this.cache.delete(key);
    this.cache.set(key, value);
    if (this.cache.size > this.capacity) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
  }
}

/** The app's one key-value store; every stored record of the client lives in it. */
export const appStorage = new KeyValueStore(100);
