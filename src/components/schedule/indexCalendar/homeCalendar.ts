// The home week calendar: the week strip of the course calendar without
// course data. The selected day goes to `homeData` with that day's learning
// counts, which the learning categories show.
import type { HttpResult } from '@/platform'
import type { CountRecord, RecordType } from '@/api/getCount'
import { replyBody } from '@/api/replyBody'
import { dayText } from '@/utils/getDate'
import { isRecord } from '@/utils/isRecord'
import { WeekCalendar, newWeekStrip, showTodayWeek, takeToday, type Day, type WeekStripState } from '../weekStrip'

export interface HomeCalendarState extends WeekStripState {
  /** Read again at every change of day. */
  loginStatus: boolean
  type1: 'count'
  /** Set by the host's first `isFirstGetRecords`. */
  isFirst: boolean
}

export function newHomeCalendarState(): HomeCalendarState {
  return { ...newWeekStrip(), loginStatus: false, type1: 'count', isFirst: false }
}

export interface HomeCalendarDeps {
  getCount(day: Day, type: RecordType): Promise<HttpResult>
  /** `homeData`'s day. */
  date(): Day | undefined
  changeDate(day: Day): void
  changeStudyRecord(record: CountRecord | undefined): void
  getLoginStatus(): boolean
  /** The counts of the chosen day brought no reply. */
  noReply(): void
}

export class HomeCalendar extends WeekCalendar<HomeCalendarState> {
  constructor(
    s: HomeCalendarState,
    private readonly deps: HomeCalendarDeps,
  ) {
    super(s)
  }

  mount(): void {
    this.toToday()
  }

  /** The host's call once its notices have loaded: the first goes to today, later ones reload the counts. */
  isFirstGetRecords(): void {
    if (this.s.isFirst) {
      this.getRecoards()
      return
    }
    this.s.isFirst = true
    this.toToday()
  }

  toToday(): void {
    this.useGetToday()
    showTodayWeek(this.s)
  }

  protected targetDayChange(day: Day): void {
    this.s.loginStatus = this.deps.getLoginStatus()
    this.s.targetDay = day
    this.deps.changeDate(day)
    if (this.s.loginStatus) this.getRecoards()
  }

  /** Today's counts, logged in or not. */
  private useGetToday(): void {
    this.deps.changeDate(takeToday(this.s))
    this.getRecoards()
  }

  /** The counts of `homeData`'s day; a reply that comes after another day was chosen is dropped. */
  private getRecoards(): void {
    const day = this.deps.date()
    if (!day) return
    const date = dayText(day)
    void this.deps.getCount(day, this.s.type1).then((res) => {
      const now = this.deps.date()
      if (!now || dayText(now) !== date) return
      if (!res.ok) this.deps.noReply()
      const body = replyBody(res)
      if (!body) return
      this.deps.changeStudyRecord(isRecord(body.data) ? (body.data as unknown as CountRecord) : undefined)
    })
  }
}
