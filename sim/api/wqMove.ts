// Go game server, HTTP side: a move of the AI game played on the phone,
// GET "/wq/q" with `cmd` 4, `gamekey`, `stepstr` (two point letters) and `sid`.
//
// The answer: {res, stepstr, gameresult, blacktimedur, whitetimedur}. By
// default the move is taken (res 1), `stepstr` is the move as a node text in
// the colour to play ("B[DD]"), `gameresult` 2 (the game goes on) and the
// clock times count up one second per move for each side.
//
// Checks on what the app sends: cmd 4, a game key, two point letters (no "I") and a sid.
//
// `cmd` 3 continues an AI game of the learning records: `userid`, `bz` (board
// size), `color`, `sid` (item id) and `f` 1; the answer holds the game's
// `gamekey`, `itemid` and `color` and its record so far.
//
// Control actions (POST /__sim/call/<name>):
//   wq.next {res?, gameresult?, stepstr?, empty?}   the next answer (empty: a reply without a body; null is sent as null)
//   wq.moves                                          the moves received so far

import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { SimState } from '../state.ts'

declare module '../state.ts' {
  interface SimState {
    wqGame?: WqGameState
  }
}

export interface WqNext {
  res?: number | null
  gameresult?: number | null
  stepstr?: string
  empty?: boolean
}

export interface WqGameState {
  moves: { gamekey: string; stepstr: string; sid: string }[]
  next: WqNext[]
}

export function wqState(state: SimState): WqGameState {
  if (!state.wqGame) state.wqGame = { moves: [], next: [] }
  return state.wqGame
}

export function installWqMove(sim: Sim): void {
  sim.onReset((state) => {
    state.wqGame = { moves: [], next: [] }
  })

  sim.http.on('GET', '/wq/q', (req) => {
    const q = req.query
    const problem = (text: string): void => sim.problem('wq', `${req.method} ${req.path}: ${text}`)
    if (q.cmd === '3') {
      const keys = Object.keys(q).join()
      if (keys !== 'cmd,userid,bz,color,sid,f') problem(`cmd 3 fields ${keys}`)
      if (!['9', '13', '19'].includes(q.bz ?? '')) problem(`bz ${JSON.stringify(q.bz)} is no board size`)
      if (q.f !== '1') problem('f is not 1')
      if (!q.userid || !q.sid) return { status: 200, body: { res: 0 } }
      return { status: 200, body: { res: 1, gamekey: `SIMAI${q.sid}`, itemid: q.sid, color: Number(q.color) || 0, stepstr: 'B[DD];W[QQ];', bz: Number(q.bz) } }
    }
    if (q.cmd !== '4') {
      problem(`cmd ${JSON.stringify(q.cmd)} is not served`)
      return { status: 200, body: { res: 0 } }
    }
    if (!q.gamekey) problem('no gamekey')
    if (!q.sid) problem('no sid')
    if (!/^[A-HJ-T]{2}$/.test(q.stepstr ?? '')) problem(`stepstr ${JSON.stringify(q.stepstr)} is not two point letters`)
    const st = wqState(sim.state)
    const next = st.next.shift() ?? {}
    if (next.empty) return { status: 200, body: '' }
    const res = next.res === undefined ? 1 : next.res
    if (res === 1) st.moves.push({ gamekey: q.gamekey ?? '', stepstr: q.stepstr ?? '', sid: q.sid ?? '' })
    const n = st.moves.length
    const colour = n % 2 === 1 ? 'B' : 'W'
    return {
      status: 200,
      body: {
        res,
        stepstr: next.stepstr ?? `${colour}[${q.stepstr ?? ''}]`,
        gameresult: next.gameresult === undefined ? 2 : next.gameresult,
        blacktimedur: Math.ceil(n / 2),
        whitetimedur: Math.floor(n / 2),
      },
    }
  })

  sim.action('wq.next', (body) => {
    const b = (body ?? {}) as WqNext
    wqState(sim.state).next.push(b)
    return { ok: true }
  })
  sim.action('wq.moves', () => wqState(sim.state).moves)
}

export const wqMoveModule: SimModule = { name: 'wqMove', install: installWqMove }
