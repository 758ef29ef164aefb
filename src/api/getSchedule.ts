// The course timetable: one day's courses from the main API. The reply also
// carries the courses of every day of that day's month, which the course
// calendar keeps for its dots.
import type { HttpResult } from '@/platform'
import { dayText } from '@/utils/getDate'
import { http } from './http'

/** One course of a day; every field is text as the server sends it. */
export interface CourseRecord {
  lesson_name: string
  teacher1_name: string
  classroom_name: string
  /** "YYYY-MM-DD" */
  class_date: string
  /** "HH:MM" or "HH:MM:SS" */
  start_time: string
  end_time: string
}

/** Body of "/user/course" for the day asked. */
export interface CourseReply {
  /** 0: success. */
  code?: number
  message?: string
  /** The asked day's courses. */
  data?: CourseRecord[]
  /** Every day of the asked day's month that has courses, by "YYYY-MM-DD". */
  days?: Record<string, CourseRecord[]>
}

/** GET "/user/course" for the day (numbers or digit texts; day 0 or 32 falls into the next month over). */
export function getSchedule(day: readonly (number | string)[]): Promise<HttpResult> {
  return http({ url: '/user/course', method: 'GET', data: { data: dayText(day) } })
}

export default { getSchedule }
