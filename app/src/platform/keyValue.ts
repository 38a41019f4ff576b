import { isNativePlatform } from './nativePlatform';

/** A persistent store of texts. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store (the app's first-run state). */
  clear(): Promise<void>;
}

// The plugins load with their first use, on phones only.
const preferences = async () => (await import('@capacitor/preferences')).Preferences;
const secureStorage = async () => (await import('capacitor-secure-storage-plugin')).SecureStoragePlugin;

/** SharedPreferences/UserDefaults through the preferences plugin. */
const nativePreferences: KeyValueBackend = {
  async get(key) {
    return (await (await preferences()).get({ key })).value;
  },
  async set(key, value) {
    await (await preferences()).set({ key, value });
  },
  async remove(key) {
    await (await preferences()).remove({ key });
  },
  async clear() {
    await (await preferences()).clear();
  },
};

/** The browser's localStorage, under the names the preferences plugin gives its web keys. */
const WEB_PREFIX = 'CapacitorStorage.';
export const webPreferences: KeyValueBackend = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
  async clear() {
    removePrefixed(WEB_PREFIX);
  },
};

/** Removes the page storage's keys that start with `prefix`. */
function removePrefixed(prefix: string) {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    if (k?.startsWith(prefix)) keys.push(k);
  }
  keys.forEach((k) => localStorage.removeItem(k));
}

/** Plain preferences: SharedPreferences/UserDefaults on phones, localStorage on the web. */
export const preferencesBackend: KeyValueBackend = isNativePlatform() ? nativePreferences : webPreferences;

/** Keychain/Keystore through the secure-storage plugin. */
const nativeVault: KeyValueBackend = {
  async get(key) {
    try {
      return (await (await secureStorage()).get({ key })).value;
    } catch {
      return null; // the plugin rejects for a missing key
    }
  },
  async set(key, value) {
    await (await secureStorage()).set({ key, value });
  },
  async remove(key) {
    try {
      await (await secureStorage()).remove({ key });
    } catch {
      /* already absent */
    }
  },
  async clear() {
    await (await secureStorage()).clear();
  },
};

const DB_NAME = 'zu-vault';
const STORE = 'keys';
const KEY_ID = 'token-key';
const PREFIX = 'zu.vault.';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = fn(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

/** The AES-GCM key never leaves the browser: it is non-extractable and kept in IndexedDB. */
function vaultKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  keyPromise.catch(() => (keyPromise = undefined));
  return keyPromise;
}

function toB64(bytes: Uint8Array): string {
  let s = '';
  bytes.forEach((b) => (s += String.fromCharCode(b)));
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Web: the value is stored only as AES-GCM cipher text. */
export const webVault: KeyValueBackend = {
  async get(key) {
    const stored = localStorage.getItem(PREFIX + key);
    if (!stored) return null;
    try {
      const [iv, data] = stored.split('.');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, await vaultKey(), fromB64(data));
      return new TextDecoder().decode(plain);
    } catch {
      // Undecodable (key lost or text damaged): treat as no session.
      return null;
    }
  },
  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await vaultKey(), new TextEncoder().encode(value));
    localStorage.setItem(PREFIX + key, `${toB64(iv)}.${toB64(new Uint8Array(data))}`);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    removePrefixed(PREFIX);
  },
};

export const vaultBackend: KeyValueBackend = isNativePlatform() ? nativeVault : webVault;

/** An in-memory store, for tests. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.has(key) ? data.get(key)! : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
    async clear() {
      data.clear();
    },
  };
}
