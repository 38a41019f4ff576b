import { preferencesBackend, vaultBackend, type KeyValueBackend } from '../platform/keyValue';

/** Keys that hold credentials and therefore live in protected storage. */
const SECRET_KEYS = new Set(['authorization']);

/**
 * The device preference store. Every read and write goes through one queue,
 * so writes and removals are applied in the order requested and a read sees
 * every write asked for before it.
 */
export class SharedPreferences {
  private queue: Promise<unknown> = Promise.resolve();
  /** Counters for the idle-cost benchmark. */
  readonly stats = { reads: 0, writes: 0 };

  constructor(
    private plain: KeyValueBackend,
    private vault: KeyValueBackend,
  ) {}

  private backend(key: string) {
    return SECRET_KEYS.has(key) ? this.vault : this.plain;
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  getString(key: string): Promise<string | null> {
    return this.run(async () => {
      this.stats.reads++;
      return this.backend(key).get(key);
    });
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.getString(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.run(async () => {
      this.stats.writes++;
      await this.backend(key).set(key, value);
    });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    return this.run(async () => {
      this.stats.writes++;
      await this.backend(key).remove(key);
    });
  }

  /** Removes every key, the protected ones too. */
  clear(): Promise<void> {
    return this.run(async () => {
      this.stats.writes++;
      await Promise.all([this.plain.clear(), this.vault.clear()]);
    });
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.getString(key)) !== null;
  }
}

let instance = new SharedPreferences(preferencesBackend, vaultBackend);

export class Store {
  /** Obtains the preference store and hands it to `callback`; resolves with the callback's result. */
  static async getSharedPreferences<T = void>(callback?: (prefs: SharedPreferences) => T | Promise<T>): Promise<T> {
    return callback ? callback(instance) : (undefined as T);
  }

  static get instance(): SharedPreferences {
    return instance;
  }

  /** Tests swap in in-memory backends. */
  static setBackends(plain: KeyValueBackend, vault: KeyValueBackend): SharedPreferences {
    instance = new SharedPreferences(plain, vault);
    return instance;
  }
}
