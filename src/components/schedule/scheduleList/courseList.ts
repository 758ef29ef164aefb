// The timetable's course list: what a `dayChange` payload makes of the list.
import type { CourseRecord, CourseReply } from '@/api/getSchedule'
import { isRecord } from '@/utils/isRecord'

export type CourseRow = Partial<Record<keyof CourseRecord, unknown>>

/** The list a payload gives: code 0 its `data`, any other body nothing; absent (a failed request) keeps the list. */
export function coursesOf(payload: CourseReply | undefined, shown: CourseRow[]): CourseRow[] {
  if (payload === undefined) return shown
  if (!isRecord(payload) || payload.code !== 0) return []
  return Array.isArray(payload.data) ? payload.data.filter(isRecord) : []
}
