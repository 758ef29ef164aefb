// Key-value storage for tests, keeping JSON texts like the platform's.
import type { KeyStore } from '@/page_chess/queryLibary/libraryPackage'

/**
 * Storage as JSON texts with a quota in characters (keys and values), like
 * the browser's: a set that would pass it throws and changes nothing.
 */
export function memoryStore(quota = Infinity): KeyStore & { map: Map<string, string>; quota: number } {
  const map = new Map<string, string>()
  const store = {
    map,
    quota,
    get: <T,>(k: string) => (map.has(k) ? (JSON.parse(map.get(k)!) as T) : undefined),
    set: (k: string, v: unknown) => {
      const text = JSON.stringify(v)
      const was = map.get(k)
      const after = storeSize(store) - (was === undefined ? 0 : k.length + was.length) + k.length + text.length
      if (after > store.quota) throw new DOMException(`Setting the value of '${k}' exceeded the quota.`, 'QuotaExceededError')
      map.set(k, text)
    },
    remove: (k: string) => void map.delete(k),
  }
  return store
}

/** Characters the store holds now. */
export function storeSize(store: { map: Map<string, string> }): number {
  let n = 0
  for (const [k, v] of store.map) n += k.length + v.length
  return n
}
