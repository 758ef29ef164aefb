import { createStore, type Store } from 'vuex'
import type { RootState } from './types'
import soundBox from './moduls/soundbox'
import homeData from './moduls/homeData'
import chessData from './moduls/chessdata'
import lastChessData from './moduls/lastChessData'
import studyPlan from './moduls/studyPlan'
import queryLibary from './moduls/queryLibary'
import user from './moduls/user'
import watchChess from './moduls/watchChess'
import playStatus from './moduls/playStatus'
import task from './moduls/task'
import updateInfo from './moduls/updateInfo'
import wxProp from './moduls/wxProp'
import { setCommentSoundSink } from '@/page_chess/components/Board/qipu/commentSound'

export type { RootState } from './types'

/** Namespaces in the order the store registers them. */
export const NAMESPACES = [
  'soundBox',
  'homeData',
  'chessData',
  'lastChessData',
  'studyPlan',
  'queryLibary',
  'user',
  'watchChess',
  'playStatus',
  'task',
  'updateInfo',
  'wxProp',
] as const

export function createRootStore(): Store<RootState> {
  return createStore<RootState>({
    state: () => ({ loginState: undefined, userInfo: null, CommentSoundArray: [] }),
    mutations: {
      saveLoginState(state, v: unknown) {
        state.loginState = v
      },
    },
    modules: {
      soundBox,
      homeData,
      chessData,
      lastChessData,
      studyPlan,
      queryLibary,
      user,
      watchChess,
      playStatus,
      task,
      updateInfo,
      wxProp,
    },
  })
}

/** The one app-wide store. */
export const rootStore: Store<RootState> = createRootStore()

// The record library reports each audio comment it reads.
setCommentSoundSink((name) => rootStore.state.CommentSoundArray.push(name))
