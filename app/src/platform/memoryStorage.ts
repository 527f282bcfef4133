import type { KeyValueStorage, SecureStorage } from "./storage.types";

/**
 * In-memory stores for tests and Node. `delayMs` makes every write complete later, so tests can
 * see reads that happen before a write has reached "the disk"; `failWrites` makes writes fail.
 */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  delayMs = 0;
  failWrites = false;

  async readAll() {
    return new Map(this.data);
  }

  async write(key: string, value: string) {
    await this.settle();
    this.data.set(key, value);
  }

  async remove(key: string) {
    await this.settle();
    this.data.delete(key);
  }

  private async settle() {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failWrites) throw new Error("storage write failed");
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();

  async read(key: string) {
    return this.data.get(key) ?? null;
  }

  async write(key: string, value: string) {
    this.data.set(key, value);
  }

  async remove(key: string) {
    this.data.delete(key);
  }
}
