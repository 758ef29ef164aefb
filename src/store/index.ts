import { createStore, type Store, type StoreOptions } from 'vuex'
import type { RootFields, RootState } from './types'
import soundBox from './moduls/soundbox'
import homeData from './moduls/homeData'
import chessData from './moduls/chessdata'
import lastChessData from './moduls/lastChessData'
import studyPlan from './moduls/studyPlan'
import queryLibary from './moduls/queryLibary'
import queryselected from './moduls/queryselected'
import user from './moduls/user'
import watchChess from './moduls/watchChess'
import playStatus from './moduls/playStatus'
import task from './moduls/task'
import updateInfo from './moduls/updateInfo'
import wxProp from './moduls/wxProp'
import { setCommentSoundSink } from '@/page_chess/components/Board/qipu/commentSound'

export type { RootState } from './types'

// The namespaces in the order the store registers them.
const modules = {
  soundBox,
  homeData,
  chessData,
  lastChessData,
  studyPlan,
  queryLibary,
  queryselected,
  user,
  watchChess,
  playStatus,
  task,
  updateInfo,
  wxProp,
}

type Modules = typeof modules
type Namespace = keyof Modules & string

/** Namespaces in the order the store registers them. */
export const NAMESPACES = Object.keys(modules) as readonly Namespace[]

const rootMutations = {
  saveLoginState(state: RootFields, v: unknown) {
    state.loginState = v
  },
}

// ---- the commit, dispatch and getter names with their payloads and results ----

type Tree<M, K extends string> = M extends Record<K, infer T> ? T : Record<never, never>
/** "namespace/name" of every member of the namespaces' `K` tree, with the member. */
type Flat<K extends string> = {
  [P in Entries<K> as P[0]]: P[1]
}
type Entries<K extends string> = {
  [N in Namespace]: { [M in keyof Tree<Modules[N], K> & string]: [`${N}/${M}`, Tree<Modules[N], K>[M]] }[keyof Tree<Modules[N], K> & string]
}[Namespace]
/** What follows the state (mutations) or the context (actions): the payload, if any. */
type PayloadOf<F> = F extends (first: never, ...rest: infer A) => unknown ? A : never

type MutationFns = Flat<'mutations'> & typeof rootMutations
type ActionFns = Flat<'actions'>
type GetterFns = Flat<'getters'>

export type MutationType = keyof MutationFns & string
export type ActionType = keyof ActionFns & string
export type GetterType = keyof GetterFns & string
export type MutationPayload<K extends MutationType> = PayloadOf<MutationFns[K]>
export type ActionPayload<K extends ActionType> = PayloadOf<ActionFns[K]>
export type ActionResult<K extends ActionType> = Promise<Awaited<ReturnType<ActionFns[K]>>>
export type Getters = { readonly [K in GetterType]: ReturnType<GetterFns[K]> }

/** The app-wide store with its commits, dispatches and getters checked by name and payload. */
export interface AppStore extends Omit<Store<RootState>, 'commit' | 'dispatch' | 'getters'> {
  commit<K extends MutationType>(type: K, ...payload: MutationPayload<K>): void
  dispatch<K extends ActionType>(type: K, ...payload: ActionPayload<K>): ActionResult<K>
  readonly getters: Getters
}

export function createRootStore(): AppStore {
  // The root gives its own fields; the namespaces' states join them under their names.
  const rootFields = (): RootFields => ({ loginState: undefined, userInfo: null, CommentSoundArray: [] })
  const options: StoreOptions<RootState> = {
    state: rootFields as () => RootState,
    mutations: rootMutations,
    modules,
  }
  return createStore(options) as AppStore
}

/** The one app-wide store. */
export const rootStore: AppStore = createRootStore()

// The record library reports each audio comment it reads.
setCommentSoundSink((name) => rootStore.state.CommentSoundArray.push(name))
