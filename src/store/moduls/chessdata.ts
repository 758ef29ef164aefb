import type { Module } from 'vuex'
import type { RootState } from '../types'

/** The AI game played on the phone. */
export interface ChessDataState {
  /** Game key of the running AI game. */
  gamekey: string
  /** Item id of the AI server's answer that started the game. */
  sid: string
  /** The user's colour from that answer, 0 or 1. */
  color: number
  /** Id of the first entry of the current level list. */
  firstId: string | number
  /** Id of the level now played. */
  nowId: string | number
  aiFir: unknown
  over: unknown
  stopMove: unknown
  resFin: string
  isAgain: unknown
  None: unknown
}

const chessData: Module<ChessDataState, RootState> = {
  namespaced: true,
  state: () => ({
    gamekey: '',
    sid: '',
    color: 0,
    firstId: '',
    nowId: '',
    aiFir: false,
    over: false,
    stopMove: false,
    resFin: '',
    isAgain: false,
    None: false,
  }),
  mutations: {
    changeaiFir: (s, v: unknown) => void (s.aiFir = v),
    changeOver: (s, v: unknown) => void (s.over = v),
    changestopMove: (s, v: unknown) => void (s.stopMove = v),
    changeresFin: (s, v: string) => void (s.resFin = v),
    changeisAgain: (s, v: unknown) => void (s.isAgain = v),
    changeNone: (s, v: unknown) => void (s.None = v),
  },
}

export default chessData
