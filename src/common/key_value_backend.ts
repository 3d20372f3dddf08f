/** The small storage surface the preference store is written against. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** writes an entry stored by an earlier version anew, with the protection entries have now */
  reseal?(key: string, value: string): Promise<void>;
}

/** A backend that keeps everything in memory (tests, and a last resort). */
export class MemoryBackend implements KeyValueBackend {
  readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
