// The course week calendar: the week strip, one course request per selected
// day handed to the course list as `dayChange`, and (while logged in) the
// replies kept by month for the dots, with the months either side fetched
// whenever the selection moves into another month.
import type { HttpResult } from '@/platform'
import type { CourseRecord, CourseReply } from '@/api/getSchedule'
import { replyBody } from '@/api/replyBody'
import { dayText, formatDay, type DayRecord } from '@/utils/getDate'
import { isRecord } from '@/utils/isRecord'
import { WeekCalendar, newWeekStrip, showTodayWeek, takeToday, type Day, type WeekStripState } from '../weekStrip'

declare module '@/platform/bus' {
  interface AppEvents {
    /** The course calendar to the course list: a day's reply; absent when the request failed. */
    dayChange: CourseReply | undefined
    /** The timetable's "今天": both week calendars go back to today. */
    toToday: undefined
  }
}

export interface CourseCalendarState extends WeekStripState {
  /** "YYYY-MM" to the reply of a day of that month; written once a month's reply has come. */
  scheduleData: Record<string, CourseReply>
  /** Read once, at mount. */
  loginStatus: boolean
}

export function newCourseCalendarState(): CourseCalendarState {
  return { ...newWeekStrip(), scheduleData: {}, loginStatus: false }
}

export interface CourseCalendarDeps {
  getSchedule(day: Day): Promise<HttpResult>
  /** Emits `dayChange`. */
  dayChange(payload: CourseReply | undefined): void
  getLoginStatus(): boolean
  /** The selected day's request brought no reply. */
  noReply(): void
}

const monthKey = (day: Day): string => dayText(day).slice(0, 7)

/** A reply that holds its month's days, the only kind kept for the dots. */
function monthBody(res: HttpResult): CourseReply | null {
  const b = replyBody(res) as (CourseReply & Record<string, unknown>) | null
  return b && b.code === 0 && isRecord(b.days) ? b : null
}

/** What the course list gets for one day of a kept month: a day the month does not name has no courses. */
function dayOfMonth(body: CourseReply, date: string): CourseReply {
  const list = body.days?.[date]
  return { code: 0, data: Array.isArray(list) ? list : [] }
}

export class CourseCalendar extends WeekCalendar<CourseCalendarState> {
  constructor(
    s: CourseCalendarState,
    private readonly deps: CourseCalendarDeps,
  ) {
    super(s)
  }

  mount(): void {
    this.useGetToday()
    showTodayWeek(this.s)
    this.s.loginStatus = this.deps.getLoginStatus()
    if (this.s.loginStatus) this.useGetSchedule()
    this.monthWatch(null, this.s.targetDay)
  }

  toToday(): void {
    const before = this.s.targetDay
    this.useGetToday()
    showTodayWeek(this.s)
    const kept = this.s.scheduleData[monthKey(this.s.todayArr)]
    if (kept) this.deps.dayChange(dayOfMonth(kept, dayText(this.s.todayArr)))
    this.monthWatch(before, this.s.targetDay)
  }

  /** A kept month names the day with at least one course. */
  hasDot(r: DayRecord): boolean {
    const list: CourseRecord[] | undefined = this.s.scheduleData[r.yearMonth]?.days?.[r.date]
    return Array.isArray(list) && list.length > 0
  }

  protected targetDayChange(day: Day): void {
    const before = this.s.targetDay
    this.s.targetDay = day
    this.request(day)
    this.monthWatch(before, day)
  }

  private useGetToday(): void {
    this.request(takeToday(this.s))
  }

  private selected(date: string): boolean {
    return dayText(this.s.targetDay) === date
  }

  /** The day's courses to the course list, unless another day has been selected meanwhile. */
  private request(day: Day): void {
    const date = dayText(day)
    void this.deps.getSchedule(day).then((res) => {
      if (!this.selected(date)) return
      if (!res.ok) this.deps.noReply()
      this.deps.dayChange((replyBody(res) as CourseReply | null) ?? undefined)
    })
  }

  /** Today's month kept, and today's courses from it. */
  private useGetSchedule(): void {
    const today = this.s.todayArr
    const date = dayText(today)
    void this.deps.getSchedule(today).then((res) => {
      const body = monthBody(res)
      if (!body) return
      this.s.scheduleData[date.slice(0, 7)] = body
      if (this.selected(date)) this.deps.dayChange(dayOfMonth(body, date))
    })
  }

  /** On a change of month number while logged in, the months either side that are not kept yet. */
  private monthWatch(before: Day | null, day: Day): void {
    if (!this.s.loginStatus || (before && before[1] === day[1])) return
    for (const step of [-1, 1]) {
      const first = formatDay([day[0], day[1] + step, 1])
      const key = monthKey(first)
      if (this.s.scheduleData[key]) continue
      void this.deps.getSchedule(first).then((res) => {
        const body = monthBody(res)
        if (body) this.s.scheduleData[key] = body
      })
    }
  }
}
