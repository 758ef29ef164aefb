/*
 * Holds the state of an AI game and of the lists around it, and fills it from requests. An action
 * loads the request module, awaits the reply, checks it and only then commits, so a rejected
 * action leaves the state untouched. Three actions store what they receive, while the step request
 * just hands its reply back. Callers get the full successful result, or an AiRequestError that
 * carries the failed one. The mutations are plain setters that check nothing.
 */
import type { Module } from 'vuex'
import { bus } from '@/platform'
import { isRecord } from '@/utils/isRecord'
import type { AiRequest } from '@/api/AILevel'
import type { HttpResult, HttpSuccess } from '@/api/http'
import type { ChessDataState, RootState } from '../types'

export type { ChessDataState } from '../types'

/** Thrown by the actions when the request failed or the answer was not a success. */
export class AiRequestError extends Error {
  /**
   * Keeps the whole result, so a catcher can tell a failed request (`res.ok` false, message from
   * `errMsg`) from an answer that was turned down (message with its data as JSON).
   */
  constructor(readonly res: HttpResult) {
    super(res.ok ? `AI request answered ${JSON.stringify(res.data)}` : res.errMsg)
    this.name = 'AiRequestError'
  }
}

/**
 * Gives undefined both for a failed request and for an answer whose data is no record, such as an
 * empty text.
 */
function body(res: HttpResult): Record<string, unknown> | undefined {
  return res.ok && isRecord(res.data) ? res.data : undefined
}

/** A list answer with code 0: the list and the answer; otherwise the action fails. */
function okList(res: HttpResult): { list: unknown[]; res: HttpSuccess } {
  const b = body(res)
  // The comparison is strict, so a missing code or the text '0' fails too. The `res.ok` test also
  // narrows the type, which the return below needs.
  if (!res.ok || !b || b.code !== 0) throw new AiRequestError(res)
  // Code 0 with data that is no array counts as an empty list, not as a failure.
  return { list: Array.isArray(b.data) ? b.data : [], res }
}

/**
 * `found` tells whether a first row exists, not whether it has the key. For [] it is false and the
 * caller keeps its old id; for [{}] it is true with the value undefined, which the caller then
 * commits.
 */
function firstOf(list: unknown[], key: string): { found: boolean; value: unknown } {
  const row = list[0]
  return isRecord(row) ? { found: true, value: row[key] } : { found: false, value: undefined }
}

type S = ChessDataState

/** The AI requests load with the first one. */
const ai = () => import('@/api/AILevel')

/** The AI game played on the phone. */
const chessData = {
  namespaced: true,
  // A function, so each store built from this module starts with its own state object.
  state: (): S => ({
    Thdate: [],
    ForData: [],
    parentid: null,
    QpData: {},
    gamekey: null,
    sid: null,
    isAgain: false,
    color: null,
    firstId: null,
    nowId: null,
    None: null,
    over: false,
    allHand: 0,
    stopMove: false,
    aiFir: false,
    resFin: '',
    whiteName: undefined,
    blackName: undefined,
    stepstr: 0,
  }),
  getters: {
    doneisAgain: (s: S) => s.isAgain,
    doneNone: (s: S) => s.None,
    doneOver: (s: S) => s.over,
    doneresFin: (s: S) => s.resFin,
  },
  mutations: {
    // `void` drops the assigned value, so these setters return nothing.
    changeThdate: (s, v: unknown[]) => void (s.Thdate = v),
    changeidForData: (s, v: unknown[]) => void (s.ForData = v),
    changeidParentid: (s, v: S['parentid']) => void (s.parentid = v),
    changeQpData: (s, v: Record<string, unknown>) => void (s.QpData = v),
    changeGamekey: (s, v: S['gamekey']) => void (s.gamekey = v),
    changeSid: (s, v: S['sid']) => void (s.sid = v),
    changeisAgain: (s, v: unknown) => void (s.isAgain = v),
    changecolor: (s, v: S['color']) => void (s.color = v),
    changefirstId: (s, v: S['firstId']) => void (s.firstId = v),
    changenowId: (s, v: S['nowId']) => void (s.nowId = v),
    changeNone: (s, v: unknown) => void (s.None = v),
    changeOver: (s, v: unknown) => void (s.over = v),
    changeallHand: (s, v: number) => void (s.allHand = v),
    changestopMove: (s, v: unknown) => void (s.stopMove = v),
    changeaiFir: (s, v: unknown) => void (s.aiFir = v),
    changeresFin: (s, v: string) => void (s.resFin = v),
    changewhiteName: (s, v: string) => void (s.whiteName = v),
    changeblackName: (s, v: string) => void (s.blackName = v),
    changestepstr: (s, v: number) => void (s.stepstr = v),
  },
  actions: {
    /** A game on the Go game server: keeps its answer, colour, key and item id; fails without an answer. */
    async addAsyncQpData({ commit }, req: AiRequest): Promise<HttpSuccess> {
      bus.emit('saveLog', `AI game request: ${JSON.stringify(req)}`)
      // The inner await loads the request module, the outer one waits for the reply.
      const res = await (await ai()).AiForth(req)
      const b = body(res)
      if (!res.ok || !b) {
        bus.emit('saveLog', `AI game request failed: ${res.ok ? 'no answer body' : res.errMsg}`)
        throw new AiRequestError(res)
      }
      commit('changeQpData', b)
      // A field the answer lacks becomes null, so the previous game's value does not linger; `??`
      // still lets a colour of 0 through.
      commit('changecolor', (b.color ?? null) as S['color'])
      commit('changeGamekey', (b.gamekey ?? null) as S['gamekey'])
      // The sid is taken from `itemid`; a `sid` in the same answer is kept only inside QpData.
      commit('changeSid', (b.itemid ?? null) as S['sid'])
      return res
    },
    /** The second-level list and the parent id of its first row. */
    async addAsyncThdate({ commit }, req: AiRequest): Promise<HttpSuccess> {
      const { list, res } = okList(await (await ai()).AiSec(req))
      commit('changeThdate', list)
      const first = firstOf(list, 'parentid')
      if (first.found) commit('changeidParentid', first.value as S['parentid'])
      return res
    },
    /** The third-level list and the id of its first row. */
    async addAsyncForData({ commit }, req: AiRequest): Promise<HttpSuccess> {
      const { list, res } = okList(await (await ai()).AiThird(req))
      commit('changeidForData', list)
      const first = firstOf(list, 'id')
      if (first.found) commit('changefirstId', first.value as S['firstId'])
      return res
    },
    // Checks only that the request succeeded: an answer with a non-zero code still resolves.
    // Nothing is committed, so the result reaches the caller alone.
    async addAsyncStepStr(_ctx, req: AiRequest): Promise<HttpSuccess> {
      const res = await (await ai()).AiStep(req)
      if (!res.ok) throw new AiRequestError(res)
      return res
    },
  },
} satisfies Module<ChessDataState, RootState>

export default chessData
