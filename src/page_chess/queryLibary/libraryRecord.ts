// The board's last-exercise record as the exercise pages read it.
import type { LibraryRecord } from '@/api/questionBank'

const FIELDS = ['bigtitleid', 'smalltitleid', 'timuLevel', 'curIndex', 'boardSize'] as const

/** The record's fields that are numbers or texts; anything else counts as missing. */
export function toLibraryRecord(r: Readonly<Record<string, unknown>>): LibraryRecord {
  const out: LibraryRecord = {}
  for (const k of FIELDS) {
    const v = r[k]
    if (typeof v === 'number' || typeof v === 'string') out[k] = v
  }
  return out
}
