// Key-value storage for tests, keeping JSON texts like the platform's.
import type { KeyStore } from '@/page_chess/queryLibary/libraryPackage'

/** Storage as JSON texts; `failAfter` sets throw like a full quota. */
export function memoryStore(failAfter = Infinity): KeyStore & { map: Map<string, string> } {
  const map = new Map<string, string>()
  let sets = 0
  return {
    map,
    get: <T,>(k: string) => (map.has(k) ? (JSON.parse(map.get(k)!) as T) : undefined),
    set: (k, v) => {
      if (++sets > failAfter) throw new Error('QuotaExceededError')
      map.set(k, JSON.stringify(v))
    },
    remove: (k) => void map.delete(k),
  }
}
