// Server address table. Every value is read from the settings in force at
// the moment of use, so addresses loaded from config.json after start-up apply.
import { settings, type Settings } from '@/config'
import { debugLog } from '@/platform/debug'

export type PathKey =
  | 'BASE_PATH'
  | 'C_PATH'
  | 'IMG_PATH'
  | 'PROP_PATH'
  | 'AI_PATH'
  | 'WQ_PATH'
  | 'GET_DEVICE_STATUS_PATH'
  | 'WQ_SK_PATH'
  | 'QUESTION_BANK_PATH'
  | 'PAY_PATH'
  | 'UPLOAD_IMG_PATH'
  | 'PUBLIC_PATH'

export type PathTable = Readonly<Record<PathKey, string>>

export const PATH_KEYS: readonly PathKey[] = [
  'BASE_PATH',
  'C_PATH',
  'IMG_PATH',
  'PROP_PATH',
  'AI_PATH',
  'WQ_PATH',
  'GET_DEVICE_STATUS_PATH',
  'WQ_SK_PATH',
  'QUESTION_BANK_PATH',
  'PAY_PATH',
  'UPLOAD_IMG_PATH',
  'PUBLIC_PATH',
]

function buildTable(): PathTable {
  const table = {} as Record<PathKey, string>
  for (const key of PATH_KEYS) {
    Object.defineProperty(table, key, {
      enumerable: true,
      get: () => (settings() as Settings)[key],
    })
  }
  return Object.freeze(table)
}

export const path: PathTable = buildTable()

debugLog('生产环境')

export default path
