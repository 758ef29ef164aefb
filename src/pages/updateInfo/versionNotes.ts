// The version history: the list as the server gives it, and how a version's
// date and change notes are shown.
import type { HttpResult } from '@/api/http'
import type { VersionRecord } from '@/api/network/publicApi'
import { accepted, replyBody } from '@/api/replyBody'

export const TEXT = { version: '版本号: ', failed: '数据加载失败', loading: '加载中...' } as const

/** Month and day of "YYYY-M-D hh:mm" as the server writes them: "3-5" gives "3月5日"; empty when either is missing. */
export function versionDate(createtime: unknown): string {
  if (typeof createtime !== 'string') return ''
  const [, month, day] = createtime.split(' ')[0]!.split('-')
  return month && day ? `${month}月${day}日` : ''
}

/** The change notes, one line per part between "||"; none for empty notes. */
export function versionLines(content: unknown): string[] {
  return typeof content === 'string' && content !== '' ? content.split('||') : []
}

export interface VersionListState {
  list: VersionRecord[]
  loading: boolean
}

export function newVersionListState(): VersionListState {
  return { list: [], loading: true }
}

/** Loads the list: the records of a code-0 body, else none; the spinner stops either way. */
export async function loadVersions(s: VersionListState, getUpdateInfo: () => Promise<HttpResult>): Promise<void> {
  try {
    const body = replyBody(await getUpdateInfo())
    s.list = accepted(body) && Array.isArray(body.data) ? (body.data as VersionRecord[]) : []
  } finally {
    s.loading = false
  }
}
