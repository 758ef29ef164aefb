// The daily app log: lines emitted as the global event `saveLog` are
// time-stamped, buffered and appended 50 at a time to "applog/YYYY-MM-DD.txt"
// of the private documents (the file of the launch day, also after midnight).
// At launch of a logged-in app the server names the days it wants; those
// files are uploaded and files dated more than 15 days back are removed.
//
// For `App`:
//   initLog()     listen to `saveLog` (once) and open today's file
//   uploadLogs()  ask for the wanted days, upload them, remove old files
//   startLog()    both, in that order (the launch sequence)
//   flushLog()    write the buffered lines (on hide)
import { bus, getSystemInfoSync, type FsWriter, type PrivateFs } from '@/platform'
import { getFileRoot } from '@/utils/zip/getFile'
import { getLoginStatus } from '@/utils/useLoginStatus'
import { getUserInfoLocal } from '@/api/useUserInfo'
import { getToken } from '@/api/useToken'
import { cocosUser, getUpLogDate, uploadFile } from '@/api/network/publicApi'

export const LOG_DIR = 'applog'
/** Lines per chunk written to the file. */
export const LOG_CHUNK_LINES = 50
/** Files dated more than this before today are removed. */
export const LOG_KEEP_MS = 1296000000
/** Chunks kept while the file is still being opened. */
const MAX_PENDING_CHUNKS = 40

/** One record of the log-days answer. */
export interface LogDayRecord {
  day_time?: string
}

/** Body of the "/logs/get/set" reply. */
export interface LogDaysBody {
  code?: number
  message?: string
  data?: LogDayRecord[] | null
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "Y-M-D hh:mm:ss", month and day without leading zeros. */
export function logStamp(d: Date = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** "YYYY-MM-DD" of the local date. */
export function logDay(d: Date = new Date()): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** "YYYY-MM-DD.txt" of the local date. */
export function logFileName(d: Date = new Date()): string {
  return `${logDay(d)}.txt`
}

/** The date a file name stands for ("YYYY-MM-DD" up to its first "."), or null when it is not a date. */
export function fileDay(name: string): string | null {
  const day = name.split('.')[0]
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return day
}

// ---- keeping secrets out of the log ----

const SECRET_KEY =
  /\b([A-Za-z_]*(?:token|password|passwd|pwd|vcode|cardno)|authorization|verify|verify_code|sms_code)(\\?["']?\s*[:=]\s*\\?["']?)([^"'\\&,;\s})\]]+)/gi
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{6,}/g

/**
 * Blanks secrets in a log text: the stored token wherever it appears, values
 * of token, password, SMS-code and activation-code fields, and bearer values.
 */
export function redactSecrets(text: string): string {
  let out = text
  const token = getToken()
  if (token) {
    const bare = token.slice(token.indexOf(' ') + 1)
    if (bare.length >= 6) out = out.split(bare).join('***')
  }
  return out.replace(BEARER, '$1 ***').replace(SECRET_KEY, '$1$2***')
}

// ---- the buffer and the file ----

/** Lines not yet written (`App`'s `log`); null until the first line. */
let log: string[] | null = null
let writer: FsWriter | null = null
let fileState: 'waiting' | 'open' | 'closed' = 'waiting'
/** Chunks formed before the file was open; written once it is. */
const pending: string[] = []
let listening = false
let opening: Promise<PrivateFs | ''> | null = null

/** Appends a chunk to the open log file; dropped when the log could not be opened. */
export function uploadfile(chunk: string): void {
  if (fileState === 'closed') return
  if (writer) {
    writer.append(chunk).catch(() => {})
    return
  }
  pending.push(chunk)
  if (pending.length > MAX_PENDING_CHUNKS) pending.shift()
}

/** The `saveLog` handler: stamps the text and writes every 50 lines as one chunk. */
export function saveLog(text: unknown): void {
  if (!log) log = []
  log.push(`${logStamp()}: ${redactSecrets(String(text))}`)
  if (log.length >= LOG_CHUNK_LINES) flushLog()
}

/** Writes the buffered lines as one chunk; an empty buffer writes nothing. */
export function flushLog(): void {
  if (!log || log.length === 0) return
  const chunk = log.join('\n') + '\n'
  log = []
  uploadfile(chunk)
}

function closeLog(): void {
  fileState = 'closed'
  pending.length = 0
}

/**
 * Listens to `saveLog` and opens today's file (creating it and its folder).
 * Resolves with the private documents, or '' when they cannot be opened, as
 * soon as they are known; the writer comes later.
 */
export function initLog(): Promise<PrivateFs | ''> {
  if (!listening) {
    listening = true
    bus.on('saveLog', saveLog)
  }
  if (opening) return opening
  opening = getFileRoot().then((fs) => {
    if (!fs) {
      closeLog()
      return fs
    }
    fs.createWriter(`${LOG_DIR}/${logFileName()}`).then(
      (w) => {
        writer = w
        fileState = 'open'
        for (const chunk of pending.splice(0)) w.append(chunk).catch(() => {})
      },
      () => closeLog(),
    )
    return fs
  })
  return opening
}

function wantedDays(body: unknown): string[] | null {
  if (!body || typeof body !== 'object') return null
  const data = (body as LogDaysBody).data as unknown
  if (!data) return null
  if (!Array.isArray(data)) return []
  return data.flatMap((r: unknown) => {
    const day = r && typeof r === 'object' ? (r as LogDayRecord).day_time : undefined
    return typeof day === 'string' ? [day] : []
  })
}

/** The day before which log files are removed: today minus 15 days, as a date. */
export function cutoffDay(now: Date = new Date()): string {
  return logDay(new Date(now.getTime() - LOG_KEEP_MS))
}

/**
 * When logged in with a stored phone: asks which days the server wants,
 * uploads those files (once per matching record) and removes files dated
 * before the cutoff. Nothing is uploaded or removed without a reply with data.
 */
export async function uploadLogs(fs?: PrivateFs): Promise<void> {
  const docs = fs ?? (await getFileRoot())
  if (!docs) return
  if (!getLoginStatus()) return
  const phoneValue = getUserInfoLocal()?.userId
  if (phoneValue === undefined || phoneValue === null || phoneValue === '') return
  const phone = String(phoneValue)
  const res = await getUpLogDate(phone)
  const days = res.ok ? wantedDays(res.data) : null
  if (!days) return
  let entries
  try {
    entries = await docs.list(LOG_DIR)
  } catch {
    return
  }
  const cutoff = cutoffDay()
  const pType = getSystemInfoSync().osName
  for (const entry of entries) {
    if (entry.kind !== 'file') continue
    const path = `${LOG_DIR}/${entry.name}`
    const stem = entry.name.split('.')[0]
    const uploads = days.filter((d) => d === stem).length
    if (uploads > 0) {
      // Read whole now, before a removal below can take the file away.
      const bytes = await docs.readBytes(path).catch(() => null)
      for (let i = 0; bytes && i < uploads; i++) {
        const file = new File([bytes.slice()], entry.name, { type: 'text/plain' })
        void uploadFile(file, entry.name, { phone, p_type: pType, cocos_user: cocosUser() }).catch(() => {})
      }
    }
    const day = fileDay(entry.name)
    if (day !== null && day < cutoff) await docs.remove(path).catch(() => {})
  }
}

/** The launch sequence: open the log, then the wanted-days exchange. */
export async function startLog(): Promise<void> {
  const fs = await initLog()
  if (fs) await uploadLogs(fs)
}

/** Back to a fresh process (tests). */
export function resetLog(): void {
  if (listening) bus.off('saveLog', saveLog)
  listening = false
  log = null
  writer = null
  fileState = 'waiting'
  pending.length = 0
  opening = null
}

/** What is buffered and waiting (tests). */
export function logState(): { buffered: number; pending: number; file: 'waiting' | 'open' | 'closed'; writer: FsWriter | null } {
  return { buffered: log?.length ?? 0, pending: pending.length, file: fileState, writer }
}
