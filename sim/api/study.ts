// Main API: study plans ("/api/qv/study/"). Per account, the courses joined,
// each with its plan: a start date, one study day every `everytime_days`
// days and `amount` cards a day, 14 days in all. The days are made from the
// simulator's date (the phone's "today" of a test; the machine's local date
// unless a test sets one): a day before it was worked on or missed by a
// fixed pattern, the day itself and the days after are still to do. Cards
// come in a fixed order per language; a day reviews the cards of the day
// before. A join needs a bound device (code 10018 without one); the plan of
// a course not joined (and every plan, logged out) is the course's sample
// plan starting on the simulator's date.
//
// Control actions (POST /__sim/call/<name>):
//   study.date {date}                          the date the days are made for (YYYY-MM-DD); answers it
//   study.join {phone?, type, grade, start?}   the account joined the course on `start` (the date when absent)
//   study.plans {phone?}                       the account's plans, with their days as the API answers them

import type { RequestBody, SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { SimAccount, SimState } from '../state.ts'
import { DEMO_ACCOUNT, EXPIRED, tokenAccount } from './user.ts'
import { BASE_LEARNERS, COURSE_COUNT, COURSE_GOODS, LANGUAGE_FOLDER, PLAN_DAYS, STUDY_CARDS, type StudyLanguage } from './studyData.ts'

declare module '../state.ts' {
  interface SimState {
    studyApi?: StudyApiState
  }
}

export interface SimPlan {
  id: number
  type: StudyLanguage
  grade: number
  /** YYYY-MM-DD, or the number of days before the simulator's date. */
  start: string | { daysBefore: number }
  everytime_days: number
  amount: number
}

export interface StudyApiState {
  /** YYYY-MM-DD: today, for the plans. */
  date: string
  byPhone: Record<string, SimPlan[]>
  nextPlan: number
}

export interface SimPlanDay {
  id: number
  studyday: string
  study_image: string
  pic_info: string[]
  review_info: string[]
  finish_state: number
  rev_finish_state: number
}

export const NO_DEVICE_CODE = 10018
export const NOT_JOINED_CODE = 10106
const NOT_IN_PLAN_CODE = 10107
const NO_DAY_CODE = 10108
const BAD_FIELD_CODE = 10002
const MAX_INTERVAL = 7
const MAX_AMOUNT = 50

const pad = (n: number): string => String(n).padStart(2, '0')

/** The local calendar date of a time, YYYY-MM-DD. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The date `days` after a YYYY-MM-DD date (across month and year ends). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  return dateText(new Date(y, m - 1, d + days))
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

function fresh(): StudyApiState {
  // The demo account follows English course 2 since six days ago.
  const demo: SimPlan = { id: 501, type: 2, grade: 2, start: { daysBefore: 6 }, everytime_days: 1, amount: 2 }
  return { date: dateText(new Date()), byPhone: { [DEMO_ACCOUNT.phone]: [demo] }, nextPlan: 502 }
}

export function studyState(state: SimState): StudyApiState {
  if (!state.studyApi) state.studyApi = fresh()
  return state.studyApi
}

function startOf(plan: SimPlan, today: string): string {
  return typeof plan.start === 'string' ? plan.start : addDays(today, -plan.start.daysBefore)
}

/** How a day before today went: worked on fully, or missed in part or whole; a fixed pattern per plan. */
function pastStates(plan: SimPlan, k: number): [number, number] {
  const r = (k * 7 + plan.grade * 3 + plan.type) % 5
  return r === 0 ? [1, 0] : r === 1 ? [0, 0] : [1, 1]
}

const cardAt = (type: StudyLanguage, n: number) => STUDY_CARDS[type][n % STUDY_CARDS[type].length]!

/** The cards of day k of a plan. */
function cardsOf(plan: Pick<SimPlan, 'type' | 'amount'>, k: number): { name: string; image: string }[] {
  if (k < 0) return []
  return Array.from({ length: plan.amount }, (_, i) => {
    const c = cardAt(plan.type, k * plan.amount + i)
    return { name: c.name, image: `study/plan/${LANGUAGE_FOLDER[plan.type]}/${c.file}.png` }
  })
}

/** The days of a plan as the simulator's date sees them; a sample plan has no past. */
export function planDays(plan: SimPlan, today: string, sample = false): SimPlanDay[] {
  const start = startOf(plan, today)
  return Array.from({ length: PLAN_DAYS }, (_, k) => {
    const studyday = addDays(start, k * plan.everytime_days)
    const [finish, review] = !sample && studyday < today ? pastStates(plan, k) : [0, 0]
    const cards = cardsOf(plan, k)
    return {
      id: plan.id * 100 + k,
      studyday,
      study_image: cards[0]?.image ?? '',
      pic_info: cards.map((c) => c.name),
      review_info: cardsOf(plan, k - 1).map((c) => c.name),
      finish_state: finish,
      rev_finish_state: review,
    }
  })
}

/** The sample plan of a language: what joining today would give. */
function samplePlan(type: StudyLanguage, today: string): SimPlan {
  return { id: 90 + type, type, grade: 0, start: today, everytime_days: 1, amount: 2 }
}

const planRecord = (plan: SimPlan, today: string, sample = false) => ({
  everytime_days: plan.everytime_days,
  amount: plan.amount,
  list: planDays(plan, today, sample),
})

function fields(req: SimRequest): Record<string, unknown> {
  const b: RequestBody = req.body
  return b.kind === 'json' && b.value && typeof b.value === 'object' && !Array.isArray(b.value) ? (b.value as Record<string, unknown>) : {}
}

const ok = (data: unknown, code = 0): SimReply => ({ status: 200, body: { code, message: code === 0 ? 'success' : 'ok', data } })
const no = (code: number, message: string): SimReply => ({ status: 200, body: { code, message } })

const hasDevice = (a: SimAccount): boolean => !!(a.info.soundid || a.info.boardid)

export function installStudy(sim: Sim): void {
  sim.onReset((state) => {
    state.studyApi = fresh()
  })
  const st = () => studyState(sim.state)
  const plansOf = (phone: string): SimPlan[] => (st().byPhone[phone] ??= [])
  const problem = (req: SimRequest, what: string): void => sim.problem('study', `${req.method} ${req.path}: ${what}`)
  const refuse = (req: SimRequest, what: string): SimReply => {
    problem(req, what)
    return { status: 400, body: { code: 40000, message: what } }
  }
  const learners = (type: StudyLanguage, grade: number): number =>
    BASE_LEARNERS[type][grade - 1]! + Object.values(st().byPhone).filter((list) => list.some((p) => p.type === type && p.grade === grade)).length

  /** Checks the body's field names and the course fields; answers the language and place, or a refusal. */
  function course(req: SimRequest, names: string[], withGrade: boolean): { type: StudyLanguage; grade: number; f: Record<string, unknown> } | SimReply {
    if (req.body.kind !== 'json') return refuse(req, 'fields must come as a JSON body')
    const f = fields(req)
    const keys = Object.keys(f).sort()
    if (keys.join() !== [...names].sort().join()) return refuse(req, `fields ${keys.join(',')}, expected ${names.join(',')}`)
    const type = Number(f.course_type)
    if (type !== 1 && type !== 2) return refuse(req, `course_type ${JSON.stringify(f.course_type)}`)
    const grade = withGrade ? Number(f.grade) : 0
    if (withGrade && !(Number.isInteger(grade) && grade >= 1 && grade <= COURSE_COUNT[type])) return refuse(req, `grade ${JSON.stringify(f.grade)}`)
    return { type, grade, f }
  }

  const signed = (fn: (req: SimRequest, a: SimAccount) => SimReply) => (req: SimRequest): SimReply => {
    if (req.headers['authorization'] === undefined) problem(req, 'sent without a token')
    const a = tokenAccount(sim.state, req)
    return a ? fn(req, a) : EXPIRED
  }

  const courseList = (type: StudyLanguage, phone: string | null) => {
    const joined = phone ? plansOf(phone) : []
    const list: Record<string, Record<string, unknown>> = {}
    for (let grade = 1; grade <= COURSE_COUNT[type]; grade++) {
      list[String(grade)] = {
        study_numb: learners(type, grade),
        study_plan: joined.some((p) => p.type === type && p.grade === grade) ? 1 : 0,
        ...(type === 2 ? { goodsid: `${COURSE_GOODS[grade - 1]!.id}\`` } : {}),
      }
    }
    return list
  }

  const findPlan = (phone: string, type: StudyLanguage, grade: number) => plansOf(phone).find((p) => p.type === type && p.grade === grade)

  const h = sim.http
  const base = '/api/qv/study'

  h.on('POST', `${base}/default`, (req) => {
    if (req.headers['authorization'] !== undefined) problem(req, 'the default request carries a token')
    const c = course(req, ['type', 'course_type'], false)
    if (!('type' in c)) return c
    if (c.f.type === 'course') return ok({ data: courseList(c.type, null) })
    if (c.f.type === 'plan') return ok({ data: planRecord(samplePlan(c.type, st().date), st().date, true) })
    return refuse(req, `type ${JSON.stringify(c.f.type)}`)
  })

  h.on(
    'POST',
    `${base}/coursepage`,
    signed((req, a) => {
      const c = course(req, ['course_type'], false)
      if (!('type' in c)) return c
      return ok({ data: courseList(c.type, a.phone) }, hasDevice(a) ? 0 : NO_DEVICE_CODE)
    }),
  )

  h.on(
    'POST',
    `${base}/getplan`,
    signed((req, a) => {
      const c = course(req, ['course_type', 'grade'], true)
      if (!('type' in c)) return c
      const plan = findPlan(a.phone, c.type, c.grade)
      const today = st().date
      return plan ? ok({ plan: planRecord(plan, today) }) : ok({ plan: planRecord(samplePlan(c.type, today), today, true) }, NOT_JOINED_CODE)
    }),
  )

  /** A typed interval or amount: a whole number in range, or the empty text (keep what the plan has). */
  const amountField = (v: unknown, max: number): number | null | undefined => {
    if (v === '') return null
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
    return Number.isInteger(n) && n >= 1 && n <= max ? n : undefined
  }

  h.on(
    'POST',
    `${base}/addplan`,
    signed((req, a) => {
      const c = course(req, ['course_type', 'grade', 'everytime_days', 'amount'], true)
      if (!('type' in c)) return c
      const every = amountField(c.f.everytime_days, MAX_INTERVAL)
      const amount = amountField(c.f.amount, MAX_AMOUNT)
      if (every === undefined || amount === undefined) {
        problem(req, `everytime_days ${JSON.stringify(c.f.everytime_days)}, amount ${JSON.stringify(c.f.amount)}`)
        return no(BAD_FIELD_CODE, '参数错误')
      }
      if (!hasDevice(a)) return no(NO_DEVICE_CODE, '未绑定设备')
      const plan = findPlan(a.phone, c.type, c.grade)
      if (plan) {
        // A joined course: its plan changes, keeping its start.
        if (every !== null) plan.everytime_days = every
        if (amount !== null) plan.amount = amount
      } else {
        plansOf(a.phone).push({ id: st().nextPlan++, type: c.type, grade: c.grade, start: st().date, everytime_days: every ?? 1, amount: amount ?? 2 })
      }
      return no(0, 'success')
    }),
  )

  h.on(
    'POST',
    `${base}/rmplan`,
    signed((req, a) => {
      const c = course(req, ['course_type', 'grade'], true)
      if (!('type' in c)) return c
      const list = plansOf(a.phone)
      const at = list.findIndex((p) => p.type === c.type && p.grade === c.grade)
      if (at < 0) return no(NOT_IN_PLAN_CODE, '未加入该计划')
      list.splice(at, 1)
      return no(0, 'success')
    }),
  )

  h.on(
    'POST',
    `${base}/everyplan`,
    signed((req, a) => {
      if (req.body.kind !== 'json') return refuse(req, 'fields must come as a JSON body')
      const f = fields(req)
      if (Object.keys(f).join() !== 'every_id') return refuse(req, `fields ${Object.keys(f).join(',')}, expected every_id`)
      const id = Number(f.every_id)
      const plan = plansOf(a.phone).find((p) => Math.floor(id / 100) === p.id)
      const k = id % 100
      if (!plan || !Number.isInteger(id) || k >= PLAN_DAYS) return no(NO_DAY_CODE, '计划不存在')
      const day = planDays(plan, st().date)[k]!
      const cards = (list: { name: string; image: string }[], state: number) => (list.length ? list.map((c, i) => ({ id: id * 100 + i, ...c, state })) : [{}])
      return ok({ study: cards(cardsOf(plan, k), day.finish_state), review: cards(cardsOf(plan, k - 1), day.rev_finish_state) })
    }),
  )

  const phoneOf = (body: unknown): string => {
    const p = (body as { phone?: unknown } | null)?.phone
    return typeof p === 'string' ? p : DEMO_ACCOUNT.phone
  }

  sim.action('study.date', (body) => {
    const date = (body as { date?: unknown } | null)?.date
    if (typeof date !== 'string' || !DATE.test(date)) throw new Error('study.date needs {date: "YYYY-MM-DD"}')
    st().date = date
    return date
  })

  sim.action('study.join', (body) => {
    const b = (body ?? {}) as { type?: unknown; grade?: unknown; start?: unknown }
    const type = Number(b.type) as StudyLanguage
    const grade = Number(b.grade)
    if ((type !== 1 && type !== 2) || !(grade >= 1 && grade <= COURSE_COUNT[type])) throw new Error('study.join needs a course {type, grade}')
    const phone = phoneOf(body)
    const list = plansOf(phone).filter((p) => !(p.type === type && p.grade === grade))
    list.push({ id: st().nextPlan++, type, grade, start: typeof b.start === 'string' && DATE.test(b.start) ? b.start : st().date, everytime_days: 1, amount: 2 })
    st().byPhone[phone] = list
    return null
  })

  sim.action('study.plans', (body) => plansOf(phoneOf(body)).map((p) => ({ ...p, start: startOf(p, st().date), ...planRecord(p, st().date) })))
}

export const studyModule: SimModule = { name: 'study', install: installStudy }
