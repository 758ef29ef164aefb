// @vitest-environment happy-dom
import { webcrypto } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import {
  SECURE_KEY_PREFIX,
  createSecureStorage,
  createStorage,
  memoryKeyStore,
  storage,
  type SecretKeyStore,
  type StorageBackend,
} from './storage'

/**
 * Only subtle is injected; the random iv still comes from the global crypto object.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto
/**
 * A function rather than the object, because the storage looks its backend up anew each time it
 * needs it.
 */
const ls = (): StorageBackend => window.localStorage

/**
 * Collects names as well as values, so a secret that leaked into either would be found.
 */
function allStored(): string {
  let s = ''
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!
    s += k + '=' + localStorage.getItem(k) + '\n'
  }
  return s
}

// The shared `storage` keeps no copy of its own, so emptying localStorage is enough to separate
// the tests.
beforeEach(() => localStorage.clear())

describe('storage', () => {
  // Zero, false and null are here because a truthiness check would mistake them for a missing key.
  it.each([
    ['text', 'abc'],
    ['number', 42],
    ['zero', 0],
    ['boolean', false],
    ['null', null],
    ['object', { a: 1, b: [1, 'x', { c: null }] }],
    ['list', [{ id: 'A1' }, { id: 'B2' }]],
    ['chinese', '你好，世界'],
  ])('round-trips %s as JSON', (_n, value) => {
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
  })

  it('gives undefined for missing and removed keys', () => {
    expect(storage.get('nope')).toBeUndefined()
    storage.set('k', 1)
    storage.remove('k')
    expect(storage.get('k')).toBeUndefined()
    storage.set('u', 1)
    // Setting undefined removes the entry, since JSON has no text for it.
    storage.set('u', undefined)
    expect(storage.get('u')).toBeUndefined()
  })

  it('reads a plain text written by something else as that text', () => {
    // Parsing fails, so the raw text comes back. Foreign text that happens to be valid JSON, such
    // as 42, would come back as the number instead.
    localStorage.setItem('raw', 'not json {')
    expect(storage.get('raw')).toBe('not json {')
  })

  it('hands out a fresh copy on each read', () => {
    storage.set('o', { n: 1 })
    // Changes only the object parsed for this read; the next get parses the stored text again.
    storage.get<{ n: number }>('o')!.n = 2
    expect(storage.get('o')).toEqual({ n: 1 })
  })

  it('clear leaves the protected entries in place', () => {
    storage.set('a', 1)
    // The value need not be decryptable: clear goes by the key prefix alone.
    localStorage.setItem(SECURE_KEY_PREFIX + 'access_token', 'v1:xyz')
    storage.clear()
    expect(storage.get('a')).toBeUndefined()
    expect(localStorage.getItem(SECURE_KEY_PREFIX + 'access_token')).toBe('v1:xyz')
  })

  it('works on an injected backend', () => {
    const map = new Map<string, string>()
    const b: StorageBackend = {
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
      key: (i) => [...map.keys()][i] ?? null,
      get length() {
        return map.size
      },
    }
    const s = createStorage(() => b)
    s.set('x', { y: 2 })
    expect(map.get('x')).toBe('{"y":2}')
    expect(localStorage.length).toBe(0)
  })
})

describe('secureStorage', () => {
  const secret = 'Wifi-Pa55-超级秘密'
  // Each call without an argument gets its own key store and so its own key. A test that imitates
  // a reload must pass the same store to both instances.
  const make = (keyStore: SecretKeyStore = memoryKeyStore()) => createSecureStorage({ backend: ls, keyStore, subtle })

  it('keeps a secret out of localStorage in the clear and reads it back after a reload', async () => {
    const keys = memoryKeyStore()
    const s = make(keys)
    await s.ready()
    s.set('access_token', secret)
    s.set('wifi', { ssid: 'home', pwd: secret })
    expect(s.get('access_token')).toBe(secret) // synchronous, before the write lands
    // Encryption is asynchronous, so localStorage may be inspected only after this wait.
    await s.flush()

    const dump = allStored()
    expect(dump).not.toContain(secret)
    expect(dump).not.toContain('home')
    expect(dump).not.toContain(JSON.stringify(secret))
    expect(localStorage.getItem(SECURE_KEY_PREFIX + 'access_token')).toMatch(/^v1:/)

    const again = make(keys)
    // The new instance starts with an empty memory copy, while hasStored looks at the backend
    // directly. That is how a caller can tell that waiting for ready is worthwhile.
    expect(again.get('access_token')).toBeUndefined()
    expect(again.hasStored()).toBe(true)
    await again.ready()
    expect(again.get('access_token')).toBe(secret)
    expect(again.get('wifi')).toEqual({ ssid: 'home', pwd: secret })
  })

  it('with nothing stored there is nothing to wait for: a secret set before the key is ready still lands', async () => {
    const keys = memoryKeyStore()
    const s = make(keys)
    expect(s.hasStored()).toBe(false)
    // Kept in memory at once; the queued write waits for ready, which creates the key first.
    s.set('access_token', secret)
    await s.flush()
    const again = make(keys)
    await again.ready()
    expect(again.get('access_token')).toBe(secret)
  })

  it('uses a non-extractable key', async () => {
    const keys = memoryKeyStore()
    await make(keys).ready()
    const key = await keys.load()
    expect(key?.extractable).toBe(false)
    await expect(subtle.exportKey('raw', key!)).rejects.toThrow()
  })

  it('encrypts the same value differently each time', async () => {
    const s = make()
    s.set('t', 'same')
    await s.flush()
    const first = localStorage.getItem(SECURE_KEY_PREFIX + 't')
    // Each write draws a fresh 12-byte iv, so equal plaintext gives different stored text.
    s.set('t', 'same')
    await s.flush()
    expect(localStorage.getItem(SECURE_KEY_PREFIX + 't')).not.toBe(first)
  })

  it('removes the stored entry and keeps missing keys undefined', async () => {
    const keys = memoryKeyStore()
    const s = make(keys)
    s.set('t', secret)
    await s.flush()
    s.remove('t')
    expect(s.get('t')).toBeUndefined()
    // Removal uses the same queue as writing: the queued step finds no value in memory and deletes
    // the stored entry.
    await s.flush()
    expect(localStorage.getItem(SECURE_KEY_PREFIX + 't')).toBeNull()
    const again = make(keys)
    await again.ready()
    expect(again.get('t')).toBeUndefined()
    expect(again.get('never')).toBeUndefined()
  })

  it('keeps the last of quick successive writes', async () => {
    const keys = memoryKeyStore()
    const s = make(keys)
    // Each queued step reads memory when it runs, not when it was scheduled. These calls finish
    // before the first step starts, so all four steps see 'c'.
    s.set('t', 'a')
    s.set('t', 'b')
    s.remove('t')
    s.set('t', 'c')
    await s.flush()
    const again = make(keys)
    await again.ready()
    expect(again.get('t')).toBe('c')
  })

  it('a write made before ready() wins over the older stored value', async () => {
    const keys = memoryKeyStore()
    const first = make(keys)
    first.set('t', 'old')
    first.set('u', 'kept')
    await first.flush()

    const s = make(keys)
    // Marks 't' as touched, so loading skips the older stored value for it but still brings in
    // 'u'.
    s.set('t', 'new')
    await s.ready()
    expect(s.get('t')).toBe('new')
    expect(s.get('u')).toBe('kept')
    await s.flush()
    const third = make(keys)
    await third.ready()
    expect(third.get('t')).toBe('new')
  })

  it('drops entries that cannot be decrypted (key lost or value moved between keys)', async () => {
    const keys = memoryKeyStore()
    const s = make(keys)
    s.set('a', 'x')
    s.set('b', 'y')
    await s.flush()
    // Copy a's ciphertext under b: bound to its key name, it must not read as b.
    localStorage.setItem(SECURE_KEY_PREFIX + 'b', localStorage.getItem(SECURE_KEY_PREFIX + 'a')!)
    const again = make(keys)
    await again.ready()
    expect(again.get('a')).toBe('x')
    // The entry's name is authenticated along with the ciphertext, so text made for 'a' fails the
    // check under 'b'.
    expect(again.get('b')).toBeUndefined()
    // An unreadable entry is deleted from the backend, not merely hidden from get.
    expect(localStorage.getItem(SECURE_KEY_PREFIX + 'b')).toBeNull()

    const fresh = make(memoryKeyStore()) // a new key: nothing old is readable
    await fresh.ready()
    expect(fresh.get('a')).toBeUndefined()
  })

  it('without WebCrypto keeps secrets for the session only, never in the clear', async () => {
    const reports: unknown[] = []
    const s = createSecureStorage({
      backend: ls,
      keyStore: memoryKeyStore(),
      subtle: undefined,
      report: (e) => reports.push(e),
    })
    // Simulate a browser without crypto.subtle.
    const saved = globalThis.crypto
    // With no subtle passed in, loading falls back to the global crypto, so that must be absent
    // when ready() first runs. The outcome is remembered, and restoring the global afterwards does
    // not turn encryption on for this instance.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true })
    try {
      await s.ready()
      s.set('t', secret)
      await s.flush()
    } finally {
      // In a finally block, so a failure above cannot leave later tests without crypto.
      Object.defineProperty(globalThis, 'crypto', { value: saved, configurable: true })
    }
    expect(s.get('t')).toBe(secret)
    // Without a key the queued write returns before it touches the backend.
    expect(localStorage.length).toBe(0)
    // set and flush also wait on ready, but they share one load, hence a single report.
    expect(reports).toHaveLength(1)
  })

  it('flush reports a failed write', async () => {
    // Reads as empty, so loading succeeds and only the write fails.
    const broken: StorageBackend = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota')
      },
      removeItem: () => {},
      key: () => null,
      length: 0,
    }
    const s = createSecureStorage({ backend: () => broken, keyStore: memoryKeyStore(), subtle })
    // Does not throw here: the write error is collected and surfaces at the next flush.
    s.set('t', 'x')
    await expect(s.flush()).rejects.toThrow('quota')
    // The first flush cleared the collected errors, so one failure is reported once and the queue
    // remains usable.
    await expect(s.flush()).resolves.toBeUndefined()
  })
})
