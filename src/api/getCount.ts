// What the child did on one day: "/everyday/index" with one of four kinds of
// question. Each operation resolves with the whole response.
import type { HttpResult } from '@/platform'
import { dayText } from '@/utils/getDate'
import { http } from './http'

/** "count": the day's counts; "learn": cards of one type; "leaveword": the day's messages; "qipu": game records of one kind. */
export type RecordType = 'count' | 'learn' | 'leaveword' | 'qipu'

/** Request body of "/everyday/index"; a field whose argument is absent is left out. */
export interface EverydayRequest {
  /** "YYYY-MM-DD" */
  sdata: string
  type: RecordType
  /** Card type 1 to 9 ("learn"). */
  cardtype?: number | string
  /** Record kind 1 to 8 ("qipu"). */
  qiputype?: number | string
  /** From 1 ("learn"). */
  page?: number
  perpage?: number
}

/** `data` of a "count" reply. */
export interface CountRecord {
  /** "YYYY-MM-DD" */
  sdata: string
  count: {
    /** Card type ("1" to "9") to the number of cards learned. */
    learn: Record<string, number>
    /** Game records of the day. */
    qipu: number
    /** The day's messages. */
    leaveword?: unknown
  }
}

/** Body of a "count" reply; `code` 0 is success. */
export interface CountReply {
  code?: number
  message?: string
  data?: CountRecord
}

type Arg = number | string | null | undefined
const given = (v: Arg): v is number | string => v !== undefined && v !== null && v !== ''

/** POST "/everyday/index" for the day ([year, month, day]). */
export function getCount(day: readonly (number | string)[], type: RecordType, cardtype?: Arg, qiputype?: Arg, page?: Arg, perpage?: Arg): Promise<HttpResult> {
  const body: EverydayRequest = { sdata: dayText(day), type }
  if (given(cardtype)) body.cardtype = cardtype
  if (given(qiputype)) body.qiputype = qiputype
  if (given(page)) body.page = Number(page)
  if (given(perpage)) body.perpage = Number(perpage)
  return http({ url: '/everyday/index', method: 'POST', data: { ...body } })
}

export default { getCount }
