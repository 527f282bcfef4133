// Process-wide single instances are created at first use; tests may put their own in place.

export interface Single<T> {
  get(): T;
  /** Replaces the instance (tests), or forgets it so that the next get() creates a new one. */
  set(value: T | undefined): void;
  /** True once an instance exists. */
  exists(): boolean;
}

export function single<T>(create: () => T): Single<T> {
  let value: T | undefined;
  let made = false;
  return {
    get() {
      if (!made) {
        value = create();
        made = true;
      }
      return value as T;
    },
    set(next) {
      value = next;
      made = next !== undefined;
    },
    exists: () => made,
  };
}
