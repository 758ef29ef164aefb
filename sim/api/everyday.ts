// Main API: the learning records of a day ("/everyday/index"). The day's
// counts ("count") are made for any day from a fixed seed: how many cards of
// each of the nine categories were learned (a category the child did not use
// is left out or 0) and how many game records the day has.
//
// Checks: a JSON body with `sdata` (a real day "YYYY-MM-DD") and `type`; a
// "count" question carries nothing else. The other kinds of question have
// no behaviour here yet and are recorded as problems. Without a login the
// question is refused (code 10002).

import type { SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { CountRecord } from '../../src/api/getCount.ts'
import { rng } from '../rng.ts'
import { asker, fieldsOf, isAccount, isDayText, ok, unknownFields } from './parentContent.ts'

const SEED = 20240902
const TYPES = ['count', 'learn', 'leaveword', 'qipu'] as const

/** The counts of a day. */
export function countsOfDay(date: string): CountRecord {
  const r = rng(SEED + Number(date.replace(/-/g, '')))
  const learn: Record<string, number> = {}
  for (let t = 1; t <= 9; t++) {
    const x = r()
    if (x < 0.3) continue
    learn[String(t)] = x < 0.45 ? 0 : 1 + Math.floor(r() * 12)
  }
  return { sdata: date, count: { learn, qipu: Math.floor(r() * 6), leaveword: [] } }
}

export function installEveryday(sim: Sim): void {
  const problem = (req: SimRequest, text: string): void => sim.problem('everyday', `${req.method} ${req.path}: ${text}`)
  const refuse = (req: SimRequest, text: string): SimReply => {
    problem(req, text)
    return { status: 400, body: { code: 40000, message: text } }
  }

  sim.http.on('POST', '/api/everyday/index', (req) => {
    const who = asker(sim.state, req, (t) => problem(req, t))
    if (req.body.kind !== 'json') return refuse(req, 'the question must come as a JSON body')
    const f = fieldsOf(req)
    if (!isDayText(f.sdata)) return refuse(req, `sdata ${JSON.stringify(f.sdata)} is no day YYYY-MM-DD`)
    if (!(TYPES as readonly unknown[]).includes(f.type)) return refuse(req, `type ${JSON.stringify(f.type)} is none of ${TYPES.join(', ')}`)
    if (f.type !== 'count') return refuse(req, `no behaviour for type ${String(f.type)}`)
    const extra = unknownFields(f, ['sdata', 'type'])
    if (extra.length) problem(req, `a count question carries ${extra.join(', ')}`)
    if (!isAccount(who)) return who
    return ok(countsOfDay(f.sdata))
  })
}

export const everydayModule: SimModule = { name: 'everyday', install: installEveryday }
