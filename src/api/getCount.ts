// What the child did on one day: "/everyday/index" with one of four kinds of
// question, and one game record in full ("/everyday/eachqipu"). Each
// operation resolves with the whole response.
import type { HttpResult } from '@/platform'
import { settings } from '@/config'
import { dayText } from '@/utils/getDate'
import { isRecord } from '@/utils/isRecord'
import { http } from './http'
import { replyBody, type ReplyBody } from './replyBody'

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

/** POST "/everyday/eachqipu": one game record of the day in full. */
export function getQiPuRecord(day: readonly (number | string)[], qipuId: number | string): Promise<HttpResult> {
  return http({ url: '/everyday/eachqipu', method: 'POST', data: { sdata: dayText(day), qipu_id: qipuId } })
}

/** A learning card of a "learn" reply. */
export interface LearnCard {
  /** Picture name under the card picture root. */
  pic_info: string
  /** Picture side; 2: the picture has no side suffix. */
  is_front: number | string
  /** Times learned. */
  amount: number | string
  /** Time text as the server writes it. */
  cmt_time: string
}

/** Where a card's picture lies: the card root "/img/", the name, "_" and the side unless it is 2, ".jpg". */
export function cardPicture(card: Pick<LearnCard, 'pic_info' | 'is_front'>): string {
  const side = Number(card.is_front) === 2 ? '' : `_${String(card.is_front)}`
  return `${settings().MAIN_HOST}/img/${card.pic_info}${side}.jpg`
}

/**
 * The day of an `sdata` text as [year, month, day] (characters 1 to 4, 6 to 7
 * and 9 to 10); undefined when the text is no day, so that nothing is asked.
 */
export function sdataDay(sdata: unknown): [number, number, number] | undefined {
  if (typeof sdata !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(sdata)) return undefined
  const day: [number, number, number] = [Number(sdata.slice(0, 4)), Number(sdata.slice(5, 7)), Number(sdata.slice(8, 10))]
  return day[1] >= 1 && day[1] <= 12 && day[2] >= 1 && day[2] <= 31 ? day : undefined
}

type Wire = number | string

/** Record kinds of a "qipu" question, 1 to 8. */
export type QipuKind = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/**
 * A game record of kinds 1 to 6 as the list rows and "/everyday/eachqipu"
 * give it; each kind fills the fields it has.
 */
export interface QipuGameRecord {
  /** AI level name and stage number (kinds 3, 4). */
  firstname?: string
  f_name?: Wire
  f_result?: string
  /** 1: the child played black, 2: white; absent: names below. */
  f_color?: Wire
  f_steps?: Wire
  f_total_hands?: Wire
  gmt_create?: string
  f_time?: string
  f_date?: string
  /** Compact moves: colour letter and two point letters a move. */
  f_qipu?: string
  f_boardsize?: Wire
  /** Setup as a node text ending in ";". */
  f_xing_pu?: string
  /** Setup as a node text without its ";". */
  f_shape?: string
  /** The AI game's item id (kind 3). */
  f_itemid?: Wire
  /** 1: territory game; other values: capture game (kind 2). */
  f_type?: Wire
  f_black_name?: string
  f_white_name?: string
  blackname?: string
  whitename?: string
  /** Id for "/everyday/eachqipu" (kinds 1, 5, 6). */
  f_qipu_id?: Wire
}

/** A board the voice box judged (kind 7). */
export interface QipuJudgeRecord {
  boardsize: Wire
  /** One character a point, row by row: "1" black, "2" white. */
  qipu: string
  black_zi: Wire
  white_zi: Wire
  /** In quarters, such as 3.75. */
  komi: Wire
  cmt_time: string
  id: Wire
  /** One judgement value a point, each followed by ",". */
  judge_data: string
}

/** A homework exercise tried (kind 8). */
export interface QipuWorkRecord {
  xing: {
    parent_name: string
    note: string
    b_name: string
    title_number: Wire
    pustr: string
    boardsize: Wire
    /** The position, as `qipu` of kind 7. */
    xing: string
    gmt_modified: string
  }
  /** Attempts. */
  number: Wire
  gmt_modified: string
  record: { step: string; is_right: Wire; gmt_modified: string }[]
}

/** A reply body's `code` and `data`, or nothing for a failed request or a body that is no record. */
export function replyOf(res: HttpResult): ReplyBody | undefined {
  return replyBody(res) ?? undefined
}

/** The cards of a "learn" reply: the `data` list inside its `data`. */
export function cardsOf(data: unknown): LearnCard[] {
  const list = isRecord(data) ? data.data : undefined
  return Array.isArray(list) ? list.filter(isRecord).map((c) => c as unknown as LearnCard) : []
}

export default { getCount, getQiPuRecord }
