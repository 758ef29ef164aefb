// Study plans on the main API ("/qv/study/"): the course list of a language,
// a course's plan, the cards of one plan day, joining (or changing the plan
// of) a course and leaving it. Logged out, the course list and the plan come
// from the default request, without a token. Every request shows the loading
// indicator; a reply that is no answer of the server reports nothing to the
// caller and tells the user so.
import { showToast, type HttpResult } from '@/platform'
import { getLoginStatus } from '@/utils/useLoginStatus'
import { isRecord } from '@/utils/isRecord'
import { settings } from '@/config'
import { http, type RequestData } from './http'
import { path } from './path'
import { replyFault, showFault } from './replyFault'
import { CHINESE, NO_DEVICE } from './studyPlanCodes'

export { CHINESE, ENGLISH, NO_DEVICE, type CourseType } from './studyPlanCodes'

export const NO_DEVICE_CODE = 10018
/** A second accepted answer of the plan request. */
export const PLAN_ACCEPTED_CODE = 10106
export const JOIN_REFUSED_TEXT = '请登录账号。'

/** One course of the catalogue; the server's list may add further fields. */
export interface CourseRecord {
  /** Place in its language list, from 1; sent as `grade`. */
  index: number
  name: string
  /** Sent as `course_type`. */
  type: number
  tag: string[]
  /** The picture: a full address, or a path under the image base. */
  imgUrl: string
  study_numb: number
  /** 0: sold in the shop. */
  shop: number
  /** 1: joined. */
  study_plan: number
  /** Shop goods id: digits and a backquote (English courses). */
  goodsid?: string
  key: string
  [field: string]: unknown
}

/** The course list of a reply: entry n belongs to the course of index n. */
export type CourseList = Record<string, Record<string, unknown>>

export interface PlanDay {
  id: string | number
  /** YYYY-MM-DD. */
  studyday: string
  /** Picture path under the card picture root. */
  study_image: string
  pic_info: string[]
  review_info: string[]
  finish_state: number
  rev_finish_state: number
  /** List key, given by the page. */
  key?: string
}

export interface PlanRecord {
  everytime_days: number | string
  amount: number | string
  list: PlanDay[]
}

/** One card of a day; `state` 0 is not learned yet. */
export interface DayCard {
  state?: unknown
  [field: string]: unknown
}

export interface DayCards {
  study: DayCard[]
  review: DayCard[]
}

export type JoinResult = true | typeof NO_DEVICE | undefined

// ---- pictures ----

/** A course's picture: a path is taken under the image base; none gives the first English course's. */
export function courseImage(imgUrl: unknown): string {
  const url = typeof imgUrl === 'string' ? imgUrl : ''
  if (url === '') return `${path.IMG_PATH}/study/english-1.png`
  return /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : path.IMG_PATH + url
}

/** A plan day's picture, in the card picture root of the main host. */
export function dayImage(studyImage: string): string {
  return `${settings().MAIN_HOST}/img/${studyImage}`
}

/** A course's introduction poster; `stamp` keeps a cached copy from being shown. */
export function posterImage(type: number, stamp: number): string {
  return `${settings().SHOP_HOST}/wx/img/ai/family/${type === CHINESE ? 'pinyin' : 'yingyu'}.png?${stamp}`
}

// ---- reading replies ----

/** The body's code and data; null (after telling the user) when the reply is no server answer. */
function bodyOf(res: HttpResult): { code: unknown; data: unknown } | null {
  const fault = replyFault(res)
  if (fault) {
    showFault(fault)
    return null
  }
  const b = (res as { data: Record<string, unknown> }).data
  return { code: b.code, data: b.data }
}

const inner = (data: unknown, key: string): unknown => (isRecord(data) ? data[key] : undefined)

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number').map(String) : [])

const flag = (v: unknown): number => (Number(v) === 1 ? 1 : 0)

function dayOf(v: unknown): PlanDay | null {
  if (!isRecord(v)) return null
  const id = v.id
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    studyday: typeof v.studyday === 'string' ? v.studyday : '',
    study_image: typeof v.study_image === 'string' ? v.study_image : '',
    pic_info: texts(v.pic_info),
    review_info: texts(v.review_info),
    finish_state: flag(v.finish_state),
    rev_finish_state: flag(v.rev_finish_state),
  }
}

const scalar = (v: unknown, fallback: number): number | string => (typeof v === 'number' || typeof v === 'string' ? v : fallback)

/** A plan record as the pages read it, or undefined for anything else. */
export function planOf(v: unknown): PlanRecord | undefined {
  if (!isRecord(v)) return undefined
  const list = Array.isArray(v.list) ? v.list.map(dayOf).filter((d): d is PlanDay => d !== null) : []
  return { everytime_days: scalar(v.everytime_days, 1), amount: scalar(v.amount, 2), list }
}

/** A course list, or undefined when the value is no list of records. */
function courseListOf(v: unknown): CourseList | undefined {
  if (!isRecord(v) && !Array.isArray(v)) return undefined
  const out: CourseList = {}
  for (const [k, entry] of Object.entries(v)) if (isRecord(entry)) out[k] = entry
  return out
}

function dayCardsOf(v: unknown): DayCards | undefined {
  if (!isRecord(v)) return undefined
  const cards = (x: unknown): DayCard[] => (Array.isArray(x) ? x.filter(isRecord) : [])
  return { study: cards(v.study), review: cards(v.review) }
}

const post = (url: string, data: RequestData) => http({ url: `/qv/study/${url}`, method: 'POST', data })

// ---- requests ----

/** The default course list ("course") or plan ("plan") of a language, without login. */
export async function noTokenGetPlan(type: 'course' | 'plan', course_type: number): Promise<unknown> {
  const b = bodyOf(await post('default', { type, course_type }))
  return b && b.code === 0 ? inner(b.data, 'data') : undefined
}

export async function getAllPlanAPI(course_type: number): Promise<CourseList | undefined> {
  if (!getLoginStatus()) return courseListOf(await noTokenGetPlan('course', course_type))
  const b = bodyOf(await post('coursepage', { course_type }))
  return b && (b.code === 0 || b.code === NO_DEVICE_CODE) ? courseListOf(inner(b.data, 'data')) : undefined
}

export async function getPlanInfoAPI(course_type: number, grade: number | string): Promise<PlanRecord | undefined> {
  if (!getLoginStatus()) return planOf(await noTokenGetPlan('plan', course_type))
  const b = bodyOf(await post('getplan', { course_type, grade }))
  return b && (b.code === 0 || b.code === PLAN_ACCEPTED_CODE || b.code === NO_DEVICE_CODE) ? planOf(inner(b.data, 'plan')) : undefined
}

export async function getPlanInfoImgAPI(every_id: number | string): Promise<DayCards | undefined> {
  const b = bodyOf(await post('everyplan', { every_id }))
  return b && b.code === 0 ? dayCardsOf(b.data) : undefined
}

/**
 * Joins a course, or changes a joined course's plan: interval 1 and amount 2
 * unless the caller gives its own (an empty text too).
 */
export async function jionPlanAPI(
  course_type: number,
  grade: number | string,
  everytime_days?: number | string,
  amount?: number | string,
): Promise<JoinResult> {
  const data = { course_type, grade, everytime_days: everytime_days ?? 1, amount: amount ?? 2 }
  const b = bodyOf(await post('addplan', data))
  if (!b) return undefined
  if (b.code === 0) return true
  if (b.code === NO_DEVICE_CODE) return NO_DEVICE
  showToast({ title: JOIN_REFUSED_TEXT, icon: 'error' })
  return undefined
}

export async function exitPlanAPI(course_type: number, grade: number | string): Promise<true | undefined> {
  const b = bodyOf(await post('rmplan', { course_type, grade }))
  return b && b.code === 0 ? true : undefined
}

export default { getAllPlanAPI, getPlanInfoAPI, noTokenGetPlan, getPlanInfoImgAPI, jionPlanAPI, exitPlanAPI }
