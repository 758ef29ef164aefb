// Main API: the course timetable and the notices. Courses are made for any
// month from a fixed seed (a few lessons a week, more at weekends); a reply
// for a day carries that day's courses in `data` and every day of its month
// that has courses in `days`. Notices are made per account at reset from the
// courses of the month the simulator started in.
//
// Checks: "/user/course" takes exactly `data`, a real day "YYYY-MM-DD";
// "/notice" takes nothing. Without a login both are refused (code 10002).
//
// Control actions (POST /__sim/call/<name>):
//   schedule.setDay {date, courses}      the courses of one day (replacing the made ones; [] for none)
//   schedule.notices {phone?, list?}     the account's notices (the demo account's unless named); with list, sets them

import type { SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { SimState } from '../state.ts'
import type { CourseRecord } from '../../src/api/getSchedule.ts'
import { rng } from '../rng.ts'
import { DEMO_ACCOUNT } from './user.ts'
import { asker, dayTextOf, fieldsOf, isAccount, isDayText, ok, unknownFields } from './parentContent.ts'

declare module '../state.ts' {
  interface SimState {
    scheduleApi?: ScheduleApiState
  }
}

/** A notice as the server lists it. */
export interface SimNotice {
  type: 'system' | 'class' | 'school'
  time: string
  gmt_create: string
  lesson_name: string
  class_date: string
  start_time: string
  end_time: string
  classroom_name: string
  teacher1_name: string
}

export interface ScheduleApiState {
  /** Days whose courses a test set, by "YYYY-MM-DD". */
  days: Record<string, CourseRecord[]>
  /** Notices by phone. */
  notices: Record<string, SimNotice[]>
}

const SEED = 20240901
const LESSONS = ['围棋启蒙', '吃子技巧', '死活入门', '布局要点', '官子计算', '手筋训练', '定式讲解', '对局复盘']
const TEACHERS = ['王老师', '李老师', '张老师', '陈老师']
const ROOMS = ['一号教室', '二号教室', '星空教室', '黑白教室']
const SLOTS: readonly [string, string][] = [
  ['09:00', '10:30'],
  ['10:40', '12:00'],
  ['14:00', '15:30'],
  ['16:00', '17:30'],
  ['18:30', '20:00'],
]

/** The made courses of a month, by day ("YYYY-MM-DD"); days without courses are left out. */
export function madeCourses(year: number, month: number): Record<string, CourseRecord[]> {
  const r = rng(SEED + year * 12 + month)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)]!
  const out: Record<string, CourseRecord[]> = {}
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate()
  for (let d = 1; d <= last; d++) {
    const weekday = new Date(Date.UTC(year, month - 1, d)).getUTCDay()
    const weekend = weekday === 0 || weekday === 6
    const n = r() < (weekend ? 0.7 : 0.25) ? (weekend && r() < 0.5 ? 2 : 1) : 0
    if (!n) continue
    const date = dayTextOf(year, month, d)
    const first = Math.floor(r() * (SLOTS.length - n + 1))
    out[date] = Array.from({ length: n }, (_, i) => {
      const [start, end] = SLOTS[first + i]!
      return { lesson_name: pick(LESSONS), teacher1_name: pick(TEACHERS), classroom_name: pick(ROOMS), class_date: date, start_time: start, end_time: end }
    })
  }
  return out
}

function scheduleState(state: SimState): ScheduleApiState {
  if (!state.scheduleApi) state.scheduleApi = { days: {}, notices: {} }
  return state.scheduleApi
}

/** The courses of a month as served: the made ones with the days a test set. */
export function coursesOfMonth(state: SimState, year: number, month: number): Record<string, CourseRecord[]> {
  const out = madeCourses(year, month)
  const prefix = dayTextOf(year, month, 1).slice(0, 8)
  for (const [date, list] of Object.entries(scheduleState(state).days)) {
    if (!date.startsWith(prefix)) continue
    if (list.length) out[date] = list
    else delete out[date]
  }
  return out
}

const TYPES: SimNotice['type'][] = ['system', 'class', 'school']

/** Notices of the courses of a month: one for each of its first courses, the newest first. */
export function madeNotices(year: number, month: number): SimNotice[] {
  const courses = Object.values(madeCourses(year, month)).flat().slice(0, 6)
  return courses
    .map((c, i) => {
      const sent = `${c.class_date} 08:${String(10 + i * 7).padStart(2, '0')}`
      return {
        type: TYPES[i % TYPES.length]!,
        time: sent,
        gmt_create: `${sent}:00`,
        lesson_name: c.lesson_name,
        class_date: c.class_date,
        start_time: `${c.start_time}:00`,
        end_time: `${c.end_time}:00`,
        classroom_name: c.classroom_name,
        teacher1_name: c.teacher1_name,
      }
    })
    .reverse()
}

export function installSchedule(sim: Sim): void {
  const started = new Date()
  sim.onReset((state) => {
    state.scheduleApi = { days: {}, notices: {} }
  })
  const st = (): ScheduleApiState => scheduleState(sim.state)
  const noticesOf = (phone: string): SimNotice[] => (st().notices[phone] ??= madeNotices(started.getFullYear(), started.getMonth() + 1))
  const problem = (req: SimRequest, text: string): void => sim.problem('schedule', `${req.method} ${req.path}: ${text}`)
  const refuse = (req: SimRequest, text: string): SimReply => {
    problem(req, text)
    return { status: 400, body: { code: 40000, message: text } }
  }
  const h = sim.http

  h.on('GET', '/api/user/course', (req) => {
    const who = asker(sim.state, req, (t) => problem(req, t))
    const f = fieldsOf(req)
    const extra = unknownFields(f, ['data'])
    if (extra.length) problem(req, `fields it does not take: ${extra.join(', ')}`)
    if (!isDayText(f.data)) return refuse(req, `data ${JSON.stringify(f.data)} is no day YYYY-MM-DD`)
    if (!isAccount(who)) return who
    const [y, m] = f.data.split('-').map(Number) as [number, number]
    const days = coursesOfMonth(sim.state, y, m)
    return ok(days[f.data] ?? [], { days })
  })

  h.on('GET', '/api/notice', (req) => {
    const who = asker(sim.state, req, (t) => problem(req, t))
    const extra = unknownFields(fieldsOf(req), [])
    if (extra.length) problem(req, `fields it does not take: ${extra.join(', ')}`)
    if (!isAccount(who)) return who
    return { status: 200, body: noticesOf(who.phone).map((n) => ({ ...n })) }
  })

  sim.action('schedule.setDay', (body) => {
    const b = (body ?? {}) as { date?: unknown; courses?: unknown }
    if (!isDayText(b.date) || !Array.isArray(b.courses)) throw new Error('need date YYYY-MM-DD and courses')
    st().days[b.date] = b.courses as CourseRecord[]
    return { date: b.date, courses: b.courses }
  })
  sim.action('schedule.notices', (body) => {
    const b = (body ?? {}) as { phone?: unknown; list?: unknown }
    const phone = typeof b.phone === 'string' ? b.phone : DEMO_ACCOUNT.phone
    if (b.list !== undefined) {
      if (!Array.isArray(b.list)) throw new Error('list must be a list')
      st().notices[phone] = b.list as SimNotice[]
    }
    return noticesOf(phone)
  })
}

export const scheduleModule: SimModule = { name: 'schedule', install: installSchedule }
