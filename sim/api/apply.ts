// Main API: a platform account for the voice box of a parent whose child has
// none. "/qv/account/school" tells whether one exists (body `code` 1: the
// parent's school gave the child one; 2: one was applied for here before; 3:
// none), naming it as `weiqi_username`; "/qv/account/apply" makes one from the
// child's name, level and birthday and gives it to the account's voice box.
//
// Control actions (POST /__sim/call/<name>):
//   apply.of {phone?}   the accounts applied for by the phone (the demo account unless named)

import type { SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import { DEMO_ACCOUNT, pastDay } from './user.ts'
import { KIND_KEYS, devicesState, holdings, scoreOfLevel, type PlatformAccount } from './devices.ts'
import { asker, fieldsOf, isAccount, ok, unknownFields } from './parentContent.ts'

declare module '../state.ts' {
  interface SimState {
    applyApi?: ApplyApiState
  }
}

export interface ApplyApiState {
  /** Phone to the accounts applied for, in order. */
  applied: Record<string, PlatformAccount[]>
  next: number
}

/** The levels an application may name, weakest first: "25k" to "1k", "1d" to "5d". */
export const APPLY_LEVELS: readonly string[] = [...Array.from({ length: 25 }, (_, i) => `${25 - i}k`), ...['1d', '2d', '3d', '4d', '5d']]
export const HAS_ACCOUNT = { code: 10050, message: '已有对弈账号' } as const
/** Longest name an application takes. */
export const NAME_MAX = 16

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function applyState(sim: Sim): ApplyApiState {
  if (!sim.state.applyApi) sim.state.applyApi = { applied: {}, next: 1 }
  return sim.state.applyApi
}

export function installApply(sim: Sim): void {
  const h = sim.http
  const problem = (req: SimRequest, t: string): void => sim.problem('apply', `${req.method} ${req.path}: ${t}`)
  const refuse = (req: SimRequest, t: string): SimReply => {
    problem(req, t)
    return { status: 400, body: { code: 40000, message: t } }
  }

  sim.onReset((state) => {
    state.applyApi = { applied: {}, next: 1 }
  })

  h.on('GET', '/api/qv/account/school', (req) => {
    const a = asker(sim.state, req, (t) => problem(req, t))
    if (!isAccount(a)) return a
    const extra = unknownFields(fieldsOf(req), [])
    if (extra.length) return refuse(req, `unexpected fields ${extra.join(', ')}`)
    const user = text(a.info[KIND_KEYS.soundbox.user])
    if (!user) return { status: 200, body: { code: 3, message: '未找到对弈账号' } }
    const applied = (applyState(sim).applied[a.phone] ?? []).some((x) => x.user_id === user)
    return { status: 200, body: { code: applied ? 2 : 1, message: 'success', weiqi_username: user } }
  })

  h.on('POST', '/api/qv/account/apply', (req) => {
    const a = asker(sim.state, req, (t) => problem(req, t))
    if (!isAccount(a)) return a
    if (req.body.kind !== 'json') return refuse(req, 'the application must come as a JSON body')
    const f = fieldsOf(req)
    const extra = unknownFields(f, ['name', 'level', 'birthday'])
    if (extra.length) return refuse(req, `unexpected fields ${extra.join(', ')}`)
    const name = typeof f.name === 'string' ? f.name.trim() : ''
    if (!name || name.length > NAME_MAX) return refuse(req, `name ${JSON.stringify(f.name)} is empty or longer than ${NAME_MAX}`)
    if (typeof f.level !== 'string' || !APPLY_LEVELS.includes(f.level)) return refuse(req, `level ${String(f.level)} is not one of "25k" to "5d"`)
    if (!pastDay(f.birthday)) return refuse(req, `birthday ${String(f.birthday)} is no YYYY-MM-DD up to today`)
    const k = KIND_KEYS.soundbox
    if (text(a.info[k.user])) return { status: 200, body: { ...HAS_ACCOUNT } }

    const st = applyState(sim)
    const list = holdings(sim.state, a)
    const acc: PlatformAccount = {
      user_id: `tarno_a${String(st.next++).padStart(4, '0')}`,
      user_name: name,
      level: f.level,
      weiqi: devicesState(sim.state).nextWeiqi++,
      kahao: '',
    }
    list.accounts.push(acc)
    ;(st.applied[a.phone] ??= []).push(acc)
    Object.assign(a.info, { [k.user]: acc.user_id, [k.name]: name, [k.level]: acc.level, [k.score]: scoreOfLevel(acc.level), [k.weiqi]: acc.weiqi })
    return ok({ user_id: acc.user_id, user_name: acc.user_name, level: acc.level })
  })

  sim.action('apply.of', (body) => {
    const phone = (body as { phone?: unknown } | undefined)?.phone
    return { applied: applyState(sim).applied[typeof phone === 'string' ? phone : DEMO_ACCOUNT.phone] ?? [] }
  })
}

export const applyModule: SimModule = { name: 'apply', install: installApply }
