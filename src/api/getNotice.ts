// Notices of the child's courses for the signed-in account.
import { fieldText } from '@/utils/fieldText'
import { isRecord } from '@/utils/isRecord'
import { http } from './http'

export type NoticeType = 'system' | 'class' | 'school'

/** One notice as the server sends it, with `class_time` added here. */
export interface NoticeRecord {
  type?: NoticeType | string
  /** Shown on the list. */
  time?: string
  /** Shown on the details page. */
  gmt_create?: string
  lesson_name?: string
  class_date?: string
  /** Begin with "HH:MM". */
  start_time?: string
  end_time?: string
  classroom_name?: string
  teacher1_name?: string
  /** "HH:MM-HH:MM" from the two times. */
  class_time?: string
  [field: string]: unknown
}

/** "08:30-10:00" from "08:30:00" and "10:00:00"; a missing time counts as empty text. */
export function classTime(n: { start_time?: unknown; end_time?: unknown }): string {
  return `${fieldText(n.start_time).slice(0, 5)}-${fieldText(n.end_time).slice(0, 5)}`
}

/** GET "/notice": the notices with their `class_time`; fails on no reply or a body that is no list. */
export async function getNotice(): Promise<NoticeRecord[]> {
  const res = await http({ url: '/notice', method: 'GET' })
  if (!res.ok || !Array.isArray(res.data)) throw new Error('no notice list')
  return (res.data as unknown[]).filter(isRecord).map((n) => ({ ...n, class_time: classTime(n) }))
}

export default { getNotice }
