// The plan days as the study plan page reads them against the phone's clock.
// A day is one local calendar day: it is upcoming while today's local date is
// before it, and over once today's local date is after it; the day dated
// today is neither.
import type { PlanDay } from '@/api/studyPlan'

/** A calendar day as year × 10000 + month × 100 + day. */
export type DayNumber = number

/** Today's local calendar day. */
export function localDay(now: Date): DayNumber {
  return now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate()
}

/** The day of a "YYYY-MM-DD" text; null for any other text. */
export function dayNumber(studyday: string): DayNumber | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(studyday)
  if (!m) return null
  const month = Number(m[2])
  const day = Number(m[3])
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? Number(m[1]) * 10000 + month * 100 + day : null
}

const upcoming = (d: PlanDay, today: DayNumber): boolean => {
  const n = dayNumber(d.studyday)
  return n !== null && n > today
}

const over = (d: PlanDay, today: DayNumber): boolean => {
  const n = dayNumber(d.studyday)
  return n !== null && n < today
}

const done = (d: PlanDay): boolean => d.finish_state === 1 && d.rev_finish_state === 1

export interface DayWindow {
  /** Shown: the coming day, the two days before it and every day after. */
  planInfo: PlanDay[]
  /** The earlier days not shown yet, in date order. */
  prePlanInfo: PlanDay[]
}

/** Splits the plan days, in list order, into the window and the earlier days. */
export function initShowInfo(list: readonly PlanDay[], today: DayNumber): DayWindow {
  const planInfo: PlanDay[] = []
  const prePlanInfo: PlanDay[] = []
  for (const d of list) {
    if (!upcoming(d, today)) {
      prePlanInfo.push(d)
      continue
    }
    if (planInfo.length === 0) planInfo.push(...prePlanInfo.splice(Math.max(0, prePlanInfo.length - 2)))
    planInfo.push(d)
  }
  return { planInfo, prePlanInfo }
}

export const PAGE_BACK = 8

/** Moves the last 8 earlier days (or all that are left) to the start of the window; false when none was left. */
export function getPreInfo(w: DayWindow): boolean {
  if (w.prePlanInfo.length === 0) return false
  w.planInfo.unshift(...w.prePlanInfo.splice(Math.max(0, w.prePlanInfo.length - PAGE_BACK)))
  return true
}

export const MARK = { learned: 'static/study/yxx.png', missed: 'static/study/wxx.png' } as const

/** The mark at the end of a day: none for a course not joined or a day not over. */
export function isStudyed(d: PlanDay, joined: boolean, today: DayNumber): string | null {
  if (!joined || !over(d, today)) return null
  return done(d) ? MARK.learned : MARK.missed
}

/** Days over (done or not) and days still to come that are done. */
export function getHasDay(list: readonly PlanDay[], today: DayNumber): number {
  return list.filter((d) => over(d, today) || done(d)).length
}

/** The progress bar's width in percent; 0 for a plan without days. */
export function progressPercent(count: number, days: number): number {
  return days > 0 ? (count / days) * 100 : 0
}

/** The list keys: "l" and the place in the plan's list. */
export function keyDays(list: PlanDay[]): void {
  list.forEach((d, i) => (d.key = `l${i}`))
}

/** The separators of a day's card names: in the joined list and in the list of a course not joined. */
export const SEPARATOR = { joined: ' ... ', notJoined: '. . .' } as const

/** The first name, and the separator and the last name when there are more. */
export function cardNames(names: readonly string[], separator: string): string {
  if (names.length === 0) return ''
  return ` ${names[0]}${names.length > 1 ? separator + names[names.length - 1] : ''}`
}
