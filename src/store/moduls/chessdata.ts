import type { Module } from 'vuex'
import type { ChessDataState, RootState } from '../types'

export type { ChessDataState } from '../types'

/** The AI game played on the phone. */
const chessData = {
  namespaced: true,
  state: () => ({
    gamekey: '',
    sid: '',
    color: 0,
    firstId: '',
    nowId: '',
    stepstr: 0,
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
    changestepstr: (s, v: number) => void (s.stepstr = v),
  },
} satisfies Module<ChessDataState, RootState>

export default chessData
