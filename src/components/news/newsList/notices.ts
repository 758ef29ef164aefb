// What the notice list and the details page make of a notice record.
import { buildUrl } from '@/platform/pages/url'
import type { NoticeRecord } from '@/api/getNotice'
import { ROUTES, pageUrl } from '@/config/routes'
import { isRecord } from '@/utils/isRecord'

export const typeTxt: Readonly<Record<string, string>> = { system: '系统通知', class: '班级消息', school: '学校消息' }

/** Icons under the image base. */
export const imgList: Readonly<Record<string, string>> = {
  system: '/icons/message/system.png',
  class: '/icons/message/class.png',
  school: '/icons/message/school.png',
}

const known = (type: unknown): type is string => typeof type === 'string' && Object.hasOwn(typeTxt, type)

export const labelOf = (n: NoticeRecord): string => (known(n.type) ? typeTxt[n.type]! : '')
export const iconOf = (n: NoticeRecord): string => (known(n.type) ? imgList[n.type]! : '')

/** The details page's address, the record as JSON text in `data`. */
export function detailsUrl(n: NoticeRecord): string {
  return buildUrl(pageUrl(ROUTES.newsDetails), { data: JSON.stringify(n) })
}

/** The record of the details page's `data`; a text that does not parse to a record gives an empty one. */
export function noticeOfQuery(data: string | undefined): NoticeRecord {
  if (data === undefined) return {}
  try {
    const v: unknown = JSON.parse(data)
    return isRecord(v) ? (v as NoticeRecord) : {}
  } catch {
    return {}
  }
}
