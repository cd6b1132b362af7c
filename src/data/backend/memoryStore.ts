import type { KeyValueStore } from './keyValueStore';

/** A store that lasts as long as the object: for tests, and for two clients sharing one "disk". */
export class MemoryStore implements KeyValueStore {
  private readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }

  /** What is stored now, read synchronously (for checks made inside a callback). */
  peek(key: string): string | null {
    return this.items.get(key) ?? null;
  }
}
