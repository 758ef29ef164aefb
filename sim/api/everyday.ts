// Main API: the learning records of a day ("/everyday/index") and one game
// record in full ("/everyday/eachqipu"). Everything is made for any day from
// a fixed seed (everydayData.ts): the counts ("count"), the learning cards of
// a category by pages ("learn") and the game records of a kind ("qipu"); the
// day's messages ("leaveword") are those of the account's voice box stored
// that day (messages.ts). The counts agree with the lists.
//
// Checks: a JSON body with `sdata` (a real day "YYYY-MM-DD") and `type`, and
// only the fields of that type: "count" and "leaveword" nothing else;
// "learn" a card type 1 to 9, a page from 1 and 15 a page; "qipu" a record
// kind 1 to 8. "/everyday/eachqipu" takes {sdata, qipu_id} with an id that
// the day's lists of kinds 1, 5 and 6 gave out. Without a login a question
// is refused (code 10002).
//
// Control actions (POST /__sim/call/<name>):
//   everyday.cards {date, type, count}   that many cards of the category on that day (the counts follow)

import type { SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { SimAccount } from '../state.ts'
import type { CountRecord, QipuKind } from '../../src/api/getCount.ts'
import { asker, fieldsOf, isAccount, isDayText, ok, unknownFields } from './parentContent.ts'
import { cardsOfDay, learnCounts, recordCount, recordsOfDay } from './everydayData.ts'
import { listedMessage, messagesOf } from './messages.ts'

declare module '../state.ts' {
  interface SimState {
    everyday?: EverydayState
  }
}

export interface EverydayState {
  /** Card counts set by the control action, by day and category. */
  cards: Record<string, Record<string, number>>
}

const TYPES = ['count', 'learn', 'leaveword', 'qipu'] as const
/** The fields each type of question takes besides `sdata` and `type`. */
const FIELDS: Record<(typeof TYPES)[number], readonly string[]> = {
  count: [],
  leaveword: [],
  learn: ['cardtype', 'page', 'perpage'],
  qipu: ['qiputype'],
}
export const LEARN_PER_PAGE = 15
/** Reply code of a record the day does not have. */
export const NO_RECORD = 10010

/** The counts of a day, as the seed makes them (no messages stored). */
export function countsOfDay(date: string): CountRecord {
  return { sdata: date, count: { learn: learnCounts(date), qipu: recordCount(date), leaveword: [] } }
}

/** The child's name as the game records give it. */
const childName = (who: SimAccount): string => String(who.info.sound_user_name ?? '')

const intIn = (v: unknown, lo: number, hi: number): boolean => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= lo && n <= hi
}

export function installEveryday(sim: Sim): void {
  sim.onReset((state) => {
    state.everyday = { cards: {} }
  })
  const st = (): EverydayState => (sim.state.everyday ??= { cards: {} })
  const problem = (req: SimRequest, text: string): void => sim.problem('everyday', `${req.method} ${req.path}: ${text}`)
  const refuse = (req: SimRequest, text: string): SimReply => {
    problem(req, text)
    return { status: 400, body: { code: 40000, message: text } }
  }

  /** The messages of the account's voice box stored on the day. */
  const messagesOn = (date: string, who: SimAccount) =>
    messagesOf(sim.state)
      .messages.filter((m) => m.deviceid.toUpperCase() === String(who.info.soundid ?? '').toUpperCase() && m.created_at.startsWith(date))
      .map((m) => listedMessage(sim, m))

  /** The day's counts with the card counts the control action set and the stored messages. */
  const countsFor = (date: string, who?: SimAccount): CountRecord => {
    const c = countsOfDay(date)
    return { ...c, count: { ...c.count, learn: { ...c.count.learn, ...st().cards[date] }, leaveword: who ? messagesOn(date, who) : [] } }
  }

  sim.action('everyday.cards', (body) => {
    const b = (body ?? {}) as { date?: unknown; type?: unknown; count?: unknown }
    if (!isDayText(b.date) || !intIn(b.type, 1, 9) || !intIn(b.count, 0, 500)) throw new Error('everyday.cards takes {date, type 1-9, count}')
    ;(st().cards[b.date] ??= {})[String(b.type)] = Number(b.count)
    return countsFor(b.date)
  })

  sim.http.on('POST', '/api/everyday/index', (req) => {
    const who = asker(sim.state, req, (t) => problem(req, t))
    if (req.body.kind !== 'json') return refuse(req, 'the question must come as a JSON body')
    const f = fieldsOf(req)
    if (!isDayText(f.sdata)) return refuse(req, `sdata ${JSON.stringify(f.sdata)} is no day YYYY-MM-DD`)
    const type = f.type as (typeof TYPES)[number]
    if (!TYPES.includes(type)) return refuse(req, `type ${JSON.stringify(f.type)} is none of ${TYPES.join(', ')}`)
    const extra = unknownFields(f, ['sdata', 'type', ...FIELDS[type]])
    if (extra.length) problem(req, `a ${type} question carries ${extra.join(', ')}`)
    if (type === 'learn') {
      if (!intIn(f.cardtype, 1, 9)) return refuse(req, `cardtype ${JSON.stringify(f.cardtype)} is no card type 1 to 9`)
      if (!intIn(f.page, 1, 10000)) return refuse(req, `page ${JSON.stringify(f.page)} is no page from 1`)
      if (Number(f.perpage) !== LEARN_PER_PAGE) problem(req, `perpage ${JSON.stringify(f.perpage)} is not ${LEARN_PER_PAGE}`)
    }
    if (type === 'qipu' && !intIn(f.qiputype, 1, 8)) return refuse(req, `qiputype ${JSON.stringify(f.qiputype)} is no record kind 1 to 8`)
    if (!isAccount(who)) return who
    const date = f.sdata
    switch (type) {
      case 'count':
        return ok(countsFor(date, who))
      case 'leaveword':
        return ok(messagesOn(date, who))
      case 'learn': {
        const kind = String(Number(f.cardtype))
        const all = cardsOfDay(date, kind, countsFor(date).count.learn[kind] ?? 0)
        const page = Number(f.page)
        const per = Number(f.perpage) || LEARN_PER_PAGE
        return ok({ data: all.slice((page - 1) * per, page * per), page, perpage: per, total: all.length })
      }
      case 'qipu':
        return ok(recordsOfDay(date, childName(who)).rows[Number(f.qiputype) as QipuKind])
    }
  })

  sim.http.on('POST', '/api/everyday/eachqipu', (req) => {
    const who = asker(sim.state, req, (t) => problem(req, t))
    if (req.body.kind !== 'json') return refuse(req, 'the question must come as a JSON body')
    const f = fieldsOf(req)
    if (!isDayText(f.sdata)) return refuse(req, `sdata ${JSON.stringify(f.sdata)} is no day YYYY-MM-DD`)
    const extra = unknownFields(f, ['sdata', 'qipu_id'])
    if (extra.length) problem(req, `a record question carries ${extra.join(', ')}`)
    if (!isAccount(who)) return who
    const record = recordsOfDay(f.sdata, childName(who)).full.get(Number(f.qipu_id))
    if (!record) {
      problem(req, `qipu_id ${JSON.stringify(f.qipu_id)} is no record of ${f.sdata} the lists gave out`)
      return { status: 200, body: { code: NO_RECORD, message: '棋谱不存在' } }
    }
    return ok(record)
  })
}

export const everydayModule: SimModule = { name: 'everyday', install: installEveryday }
