/*
 * Keeps values in a map and logs each operation. One object is exported under two names, so what a
 * test sets or reads on `memorySecureStore` is what users of `secureStore` work with. `reset`
 * empties values, log and failure together.
 */
import type { SecureStore } from './types';

/** A map with a call log; `failWith` makes the next operations reject like a broken keystore. */
class MemorySecureStore implements SecureStore {
  values = new Map<string, string>();
  calls: string[] = [];
  failure: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    // The log entry is already written, but the map stays untouched; the failure repeats until it
    // is cleared.
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    if (this.failure) throw this.failure;
    this.values.delete(key);
  }

  reset(): void {
    this.values.clear();
    this.calls = [];
    this.failure = null;
  }
}

export const memorySecureStore = new MemorySecureStore();
export const secureStore: SecureStore = memorySecureStore;
