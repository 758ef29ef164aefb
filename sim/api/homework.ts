// The homework server (HOMEWORK_HOST, base "/duiyi/duiyiCocos/"): the
// platform homework of each board platform account, made from a fixed seed,
// with the questions of each, and the school homework lists (empty: no board
// account here belongs to a school class). A homework the board finishes is
// kept as done with its score, so the list shows it after a reload.
//
// Checks on what the app sends: GET only, no token or other header of the
// app's, exactly the query fields of each request, a known account and a
// homework of that account.
//
// Control actions (POST /__sim/call/<name>):
//   homework.list {user?}    the platform homework of a board account (the demo board's by default)
//   homework.asks {}         the question requests received, with their query

import type { SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import { rng } from '../qbank/bank.ts'
import { makeProblem, type Problem } from '../qbank/problems.ts'

declare module '../state.ts' {
  interface SimState {
    homework?: HomeworkState
  }
}

export const HOMEWORK = '/homework/duiyi/duiyiCocos/homework'
export const NOT_DONE = '未做'
export const DONE = '已做'

export interface SimHomework {
  workid: number
  name: string
  startT: string
  stopT: string
  workscore: number
  workstatus: string
  questions: Problem[]
}

export interface HomeworkState {
  /** Platform homework by board account name. */
  platform: Record<string, SimHomework[]>
  asks: Record<string, string>[]
}

/** The homework every board account starts with: name, board size, questions, score (none: not done). */
const PLAN: readonly { name: string; size: number; count: number; score?: number }[] = [
  { name: '吃子练习(一)', size: 19, count: 2 },
  { name: '征子专项', size: 19, count: 3, score: 100 },
  { name: '死活入门', size: 19, count: 2, score: 60 },
  { name: '13路对杀', size: 13, count: 2 },
]

function seeded(user: string): SimHomework[] {
  let seed = 7
  for (const ch of user) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0
  const next = rng(seed)
  return PLAN.map((p, i) => ({
    workid: 301 + i,
    name: p.name,
    startT: `2024-05-${String(10 + i).padStart(2, '0')}`,
    stopT: `2024-06-${String(10 + i).padStart(2, '0')}`,
    workscore: p.score ?? 0,
    workstatus: p.score === undefined ? NOT_DONE : DONE,
    questions: Array.from({ length: p.count }, (_, k) => makeProblem(p.size, next, `黑先 ${p.name} 第${k + 1}题`)),
  }))
}

const fresh = (): HomeworkState => ({ platform: {}, asks: [] })

function st(sim: Sim): HomeworkState {
  return (sim.state.homework ??= fresh())
}

/** The board platform accounts of the simulator's accounts. */
function boardAccounts(sim: Sim): Set<string> {
  return new Set(sim.state.accounts.map((a) => String(a.info.board_user_id ?? '')).filter((u) => u !== ''))
}

/** The platform homework of a board account (made on first use); null for a name that is no board account. */
export function homeworkOf(sim: Sim, user: string): SimHomework[] | null {
  if (!boardAccounts(sim).has(user)) return null
  return (st(sim).platform[user] ??= seeded(user))
}

/** The board finished a homework with a score. */
export function homeworkDone(sim: Sim, user: string, workid: number, score: number): void {
  const h = homeworkOf(sim, user)?.find((w) => w.workid === workid)
  if (!h) return
  h.workstatus = DONE
  h.workscore = score
}

const QUERY = {
  list: ['user_name', 'from'],
  qipu: ['user_name', 'zuoyeid', 'bz'],
  school: ['f', 'p', 'name'],
  schoolQipu: ['id'],
} as const

export function installHomework(sim: Sim): void {
  sim.onReset((state) => {
    state.homework = fresh()
  })
  const h = sim.http
  const problem = (req: SimRequest, text: string): void => sim.problem('homework', `${req.method} ${req.path}: ${text}`)
  /** The checks every request takes; the query when its fields are the request's. */
  const checked = (req: SimRequest, fields: readonly string[]): Record<string, string> => {
    for (const name of ['authorization', 'custom-header']) if (req.headers[name] !== undefined) problem(req, `header ${name} sent to the homework server`)
    const keys = Object.keys(req.query)
    if (keys.join() !== fields.join()) problem(req, `query fields ${keys.join(',')}, expected ${fields.join(',')}`)
    return req.query
  }
  const known = (req: SimRequest, user: string | undefined): SimHomework[] => {
    const list = homeworkOf(sim, user ?? '')
    if (!list) problem(req, `user_name ${JSON.stringify(user)} is no board account`)
    return list ?? []
  }

  h.on('GET', `${HOMEWORK}/homework_all.php`, (req): SimReply => {
    const q = checked(req, QUERY.list)
    if (q.from !== '2') problem(req, `from ${JSON.stringify(q.from)}, expected 2`)
    const rows = known(req, q.user_name).map(({ questions: _q, ...row }) => row)
    return { status: 200, body: rows }
  })

  h.on('GET', `${HOMEWORK}/getalltimu_v2.php`, (req): SimReply => {
    const q = checked(req, QUERY.qipu)
    st(sim).asks.push({ ...q })
    if (!['9', '13', '19'].includes(q.bz ?? '')) problem(req, `bz ${JSON.stringify(q.bz)} is no board size`)
    const work = known(req, q.user_name).find((w) => String(w.workid) === q.zuoyeid)
    if (!work) {
      problem(req, `no homework ${JSON.stringify(q.zuoyeid)} of ${q.user_name}`)
      return { status: 200, body: { zuoyeid: q.zuoyeid } }
    }
    return { status: 200, body: { question: work.questions.map((p) => ({ boardsize: p.size, qipu1: p.record })), zuoyeid: work.workid } }
  })

  h.on('GET', `${HOMEWORK}/getzuoyelist_shb2022.php`, (req): SimReply => {
    const q = checked(req, QUERY.school)
    if (!/^[1-9]\d*$/.test(q.p ?? '')) problem(req, `page ${JSON.stringify(q.p)}`)
    known(req, q.f)
    return { status: 200, body: { content: [] } }
  })

  h.on('GET', `${HOMEWORK}/getzuoyeqipu.php`, (req): SimReply => {
    checked(req, QUERY.schoolQipu)
    problem(req, 'no school homework exists')
    return { status: 200, body: [] }
  })

  const userOf = (b: unknown): string => {
    const u = (b as { user?: unknown } | null)?.user
    return typeof u === 'string' ? u : String(sim.state.accounts[0]?.info.board_user_id ?? '')
  }
  sim.action('homework.list', (body) => homeworkOf(sim, userOf(body)))
  sim.action('homework.asks', () => st(sim).asks)
}

export const homeworkModule: SimModule = { name: 'homework', install: installHomework }
