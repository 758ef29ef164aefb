// A list of devices kept in the phone's storage, keyed by each record's `id`.
// The storage key `device_list` is the same as the bound-device list's, whose
// records are keyed by `device_number`: the two do not read each other's
// records, and nothing calls either yet.
import { storage } from '@/platform'

export const DEVICE_LIST_KEY = 'device_list'

/** A device record as its caller saved it; `id` is its key. */
export interface LocalDevice {
  id?: unknown
  [field: string]: unknown
}

function stored(): LocalDevice[] {
  const text = storage.get<unknown>(DEVICE_LIST_KEY)
  if (typeof text !== 'string') return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((r): r is LocalDevice => typeof r === 'object' && r !== null && !Array.isArray(r)) : []
  } catch {
    return []
  }
}

/** The stored list with only the first record of each `id`; empty when nothing (readable) is stored. */
export function getDeviceList(): LocalDevice[] {
  const seen = new Set<unknown>()
  return stored().filter((r) => {
    if (seen.has(r.id)) return false
    seen.add(r.id)
    return true
  })
}

/** Appends the record to the de-duplicated list and stores that list. */
export function saveDeviceInfo(record: LocalDevice): void {
  storage.set(DEVICE_LIST_KEY, JSON.stringify([...getDeviceList(), record]))
}

export function removeDeviceList(): void {
  try {
    storage.remove(DEVICE_LIST_KEY)
  } catch {
    // Nothing to do when the storage refuses.
  }
}

export default { getDeviceList, saveDeviceInfo, removeDeviceList }
