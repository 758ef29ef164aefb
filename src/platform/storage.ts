// Key-value storage of JSON values, and protected storage for secrets.
//
// `storage` is synchronous over localStorage (an in-memory map where the
// browser has none). `secureStorage` keeps secrets encrypted at rest with
// AES-GCM under a non-extractable WebCrypto key that lives in IndexedDB; reads
// come from an in-memory copy that `ready()` loads, writes update that copy at
// once and reach localStorage asynchronously (`flush()` waits for them).

import { fromBase64, toBase64 } from './base64'

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface SecureStorage {
  ready(): Promise<void>
  /** Whether any entry is stored; with none, reads before `ready` already give what there is. */
  hasStored(): boolean
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  flush(): Promise<void>
}

/** Where encrypted entries sit in the backend; plain `storage.clear()` leaves them alone. */
export const SECURE_KEY_PREFIX = '__sec__:'
const ENVELOPE_VERSION = 'v1:'

/** A backend that lives only as long as the page. */
export function memoryStorageBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
}

let fallbackBackend: StorageBackend | undefined

/** localStorage when the browser offers one that works, else a page-lifetime map. */
export function browserStorageBackend(): StorageBackend {
  try {
    const ls = (globalThis as { localStorage?: StorageBackend }).localStorage
    if (ls) return ls
  } catch {
    // Access can throw when storage is disabled.
  }
  return (fallbackBackend ??= memoryStorageBackend())
}

function keysOf(b: StorageBackend): string[] {
  const out: string[] = []
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i)
    if (k !== null) out.push(k)
  }
  return out
}

function parse<T>(text: string | null | undefined): T | undefined {
  if (text === null || text === undefined) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    // A value written by something else as plain text.
    return text as unknown as T
  }
}

export function createStorage(backend: () => StorageBackend = browserStorageBackend): KeyValueStorage {
  return {
    get<T = unknown>(key: string): T | undefined {
      return parse<T>(backend().getItem(key))
    },
    set(key, value) {
      if (value === undefined) {
        backend().removeItem(key)
        return
      }
      backend().setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backend().removeItem(key)
    },
    clear() {
      const b = backend()
      for (const k of keysOf(b)) if (!k.startsWith(SECURE_KEY_PREFIX)) b.removeItem(k)
    },
  }
}

export const storage: KeyValueStorage = createStorage()

// ---- protected storage ----

/** Keeps the one encryption key of the protected storage. */
export interface SecretKeyStore {
  load(): Promise<CryptoKey | undefined>
  save(key: CryptoKey): Promise<void>
}

/** Holds the key for the page's lifetime (tests, or browsers without IndexedDB). */
export function memoryKeyStore(): SecretKeyStore {
  let held: CryptoKey | undefined
  return {
    load: async () => held,
    save: async (k) => {
      held = k
    },
  }
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

/** Keeps the CryptoKey object itself in IndexedDB; being non-extractable, its bytes never leave the browser. */
export function indexedDbKeyStore(
  factory: () => IDBFactory | undefined = () => (globalThis as { indexedDB?: IDBFactory }).indexedDB,
  dbName = 'plat-secure',
): SecretKeyStore {
  const STORE = 'keys'
  const ID = 'storage-key'
  const open = (): Promise<IDBDatabase> => {
    const idb = factory()
    if (!idb) return Promise.reject(new Error('IndexedDB not available'))
    const req = idb.open(dbName, 1)
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE)
    }
    return idbRequest(req)
  }
  return {
    async load() {
      const db = await open()
      try {
        const v = await idbRequest(db.transaction(STORE, 'readonly').objectStore(STORE).get(ID))
        return (v as CryptoKey | undefined) ?? undefined
      } finally {
        db.close()
      }
    },
    async save(key) {
      const db = await open()
      try {
        const tx = db.transaction(STORE, 'readwrite')
        tx.objectStore(STORE).put(key, ID)
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve()
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'))
          tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'))
        })
      } finally {
        db.close()
      }
    },
  }
}

export interface SecureStorageOptions {
  backend?: () => StorageBackend
  keyStore?: SecretKeyStore
  subtle?: SubtleCrypto
  /** Reports what cannot be shown to the user (no WebCrypto, a lost key). */
  report?: (e: unknown) => void
}

export function createSecureStorage(opts: SecureStorageOptions = {}): SecureStorage {
  const backend = opts.backend ?? browserStorageBackend
  const keyStore = opts.keyStore ?? indexedDbKeyStore()
  const report = opts.report ?? ((e: unknown) => console.warn(e))
  const enc = new TextEncoder()
  const dec = new TextDecoder()

  // JSON texts; parsed on each read so callers cannot change the stored copy.
  const memory = new Map<string, string>()
  // Keys written before the stored copy was loaded: the stored value is older.
  const touched = new Set<string>()
  let cryptoKey: CryptoKey | null = null
  let subtle: SubtleCrypto | undefined
  let readyPromise: Promise<void> | undefined
  let pending: Promise<void> = Promise.resolve()
  let errors: unknown[] = []

  async function encrypt(name: string, json: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const ct = await subtle!.encrypt(
      { name: 'AES-GCM', iv, additionalData: enc.encode(name) },
      cryptoKey!,
      enc.encode(json),
    )
    const out = new Uint8Array(iv.length + ct.byteLength)
    out.set(iv)
    out.set(new Uint8Array(ct), iv.length)
    return ENVELOPE_VERSION + toBase64(out)
  }

  async function decrypt(name: string, stored: string): Promise<string> {
    if (!stored.startsWith(ENVELOPE_VERSION)) throw new Error('unknown envelope')
    const raw = fromBase64(stored.slice(ENVELOPE_VERSION.length))
    const pt = await subtle!.decrypt(
      { name: 'AES-GCM', iv: raw.subarray(0, 12), additionalData: enc.encode(name) },
      cryptoKey!,
      raw.subarray(12),
    )
    return dec.decode(pt)
  }

  async function load(): Promise<void> {
    subtle = opts.subtle ?? (globalThis.crypto as Crypto | undefined)?.subtle
    if (!subtle) {
      report(new Error('secure storage: WebCrypto not available, secrets are kept for this session only'))
      return
    }
    try {
      let key = await keyStore.load()
      if (!key) {
        key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        await keyStore.save(key)
      }
      cryptoKey = key
    } catch (e) {
      cryptoKey = null
      report(e)
      return
    }
    const b = backend()
    for (const k of keysOf(b)) {
      if (!k.startsWith(SECURE_KEY_PREFIX)) continue
      const name = k.slice(SECURE_KEY_PREFIX.length)
      const stored = b.getItem(k)
      if (stored === null) continue
      try {
        const json = await decrypt(name, stored)
        if (!touched.has(name)) memory.set(name, json)
      } catch {
        // Written under a key that is gone, or tampered with: it can never be read.
        if (!touched.has(name)) b.removeItem(k)
      }
    }
  }

  async function persist(name: string): Promise<void> {
    await ready()
    if (!cryptoKey) return
    const json = memory.get(name)
    if (json === undefined) backend().removeItem(SECURE_KEY_PREFIX + name)
    else backend().setItem(SECURE_KEY_PREFIX + name, await encrypt(name, json))
  }

  function schedule(name: string): void {
    touched.add(name)
    pending = pending
      .then(() => persist(name))
      .catch((e: unknown) => {
        errors.push(e)
      })
  }

  function ready(): Promise<void> {
    return (readyPromise ??= load())
  }

  return {
    ready,
    hasStored: () => keysOf(backend()).some((k) => k.startsWith(SECURE_KEY_PREFIX)),
    get<T = unknown>(key: string): T | undefined {
      return parse<T>(memory.get(key))
    },
    set(key, value) {
      if (value === undefined) memory.delete(key)
      else memory.set(key, JSON.stringify(value))
      schedule(key)
    },
    remove(key) {
      memory.delete(key)
      schedule(key)
    },
    async flush() {
      await ready()
      await pending
      if (errors.length) {
        const first = errors[0]
        errors = []
        throw first
      }
    },
  }
}

export const secureStorage: SecureStorage = createSecureStorage()
