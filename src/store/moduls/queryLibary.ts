/*
 * Keeps an exercise record and fetches two lists, a type tree and an index, in two steps: first
 * the addresses for a board size, then the list at the address. `queryLibaryUrl` stores both
 * addresses with their size, and `getTypeTree` and `getQueryLibary` dispatch it when the held size
 * differs or their address is empty. Failed replies resolve with undefined instead of throwing, so
 * callers must check the result.
 */
import type { Module } from 'vuex'
import { httpByUrl, type HttpResult } from '@/api/http'
import type { QueryDataUrl, QueryLibraryState, QueryRecord, RootState } from '../types'

export type { QueryDataUrl, QueryLibraryState, QueryRecord } from '../types'

/**
 * The fields are unknown because the reply is only cast to this shape; the action checks them
 * itself.
 */
interface UrlReply {
  error_code?: unknown
  back_data?: { index_address?: unknown; type_tree_address?: unknown } | null
}

const bodyOf = (res: HttpResult): unknown => (res.ok ? res.data : undefined)

/**
 * Arrays and null are ruled out too, since `typeof` calls both 'object'.
 */
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Fetches `url` and answers an array body, else nothing. */
async function fetchArray(url: string): Promise<unknown[] | undefined> {
  // A failed request and a body that is no array look the same to the caller: undefined.
  const body = bodyOf(await httpByUrl({ url, method: 'GET' }))
  return Array.isArray(body) ? body : undefined
}

/** The board's last-exercise record, and the tree and index of a board size fetched by address. */
const queryLibary = {
  namespaced: true,
  state: (): QueryLibraryState => ({
    record: {},
    queryLibary: [],
    typeTree: [],
    dataUrl: { typeTreeUrl: '', dataUrl: '' },
    boardSize: 19,
  }),
  mutations: {
    /** Text of device message 35: JSON whose `record` is JSON text again. */
    setQueryRecord(state, text: string) {
      // Emptied first, so text that parses but holds no usable record doesn't leave the previous
      // one in place.
      state.record = {}
      try {
        const outer: unknown = JSON.parse(text)
        const inner = isObject(outer) ? outer.record : undefined
        // An empty text is skipped here, as JSON.parse would throw on it.
        if (typeof inner === 'string' && inner) {
          const rec: unknown = JSON.parse(inner)
          if (isObject(rec)) state.record = rec as QueryRecord
        }
      } catch {
        state.record = {}
      }
    },
    setDataUrl(state, value: QueryDataUrl) {
      state.dataUrl = value
      // A value without a size keeps the current one.
      state.boardSize = value.boardSize ?? state.boardSize
    },
    setTypeTree(state, value: unknown) {
      // Anything but an array is ignored without an error, and the held tree stays.
      if (Array.isArray(value)) state.typeTree = value
    },
    setQueryLibary(state, value: unknown) {
      if (Array.isArray(value)) state.queryLibary = value
    },
  },
  actions: {
    async queryLibaryUrl({ commit }, boardSize: number): Promise<QueryDataUrl | undefined> {
      const body = bodyOf(await (await import('@/api/wxApi')).getTypeTreeUrl(boardSize)) as UrlReply | undefined
      // Only the number 0 counts as success; nothing is committed otherwise, so the earlier
      // addresses remain.
      if (!isObject(body) || body.error_code !== 0 || !isObject(body.back_data)) return undefined
      // A missing address becomes '', which the two list actions treat as not held and ask for
      // again.
      const urls: QueryDataUrl = {
        typeTreeUrl: String(body.back_data.type_tree_address ?? ''),
        dataUrl: String(body.back_data.index_address ?? ''),
        boardSize,
      }
      commit('setDataUrl', urls)
      return urls
    },
    async getTypeTree({ commit, dispatch, state }, boardSize: number): Promise<unknown[] | undefined> {
      let url = state.dataUrl.typeTreeUrl
      let refreshed = false
      // The `!url` part matters at the start: the state already says 19, yet holds no addresses.
      if (state.boardSize !== boardSize || !url) {
        const urls = (await dispatch('queryLibaryUrl', boardSize)) as QueryDataUrl | undefined
        if (!urls?.typeTreeUrl) return undefined
        url = urls.typeTreeUrl
        // Freshly requested addresses force a fetch, even when a tree is already held.
        refreshed = true
      }
      if (!refreshed && state.typeTree.length) return state.typeTree
      const tree = await fetchArray(url)
      if (!tree) return undefined
      commit('setTypeTree', tree)
      return tree
    },
    async getQueryLibary({ commit, dispatch, state }, boardSize: number): Promise<unknown[] | undefined> {
      let url = state.dataUrl.dataUrl
      let refreshed = false
      if (state.boardSize !== boardSize || !url) {
        const urls = (await dispatch('queryLibaryUrl', boardSize)) as QueryDataUrl | undefined
        // Only the index address is needed here; an empty tree address doesn't stop this action.
        if (!urls?.dataUrl) return undefined
        url = urls.dataUrl
        refreshed = true
      }
      if (!refreshed && state.queryLibary.length) return state.queryLibary
      const index = await fetchArray(url)
      if (!index) return undefined
      commit('setQueryLibary', index)
      return index
    },
  },
} satisfies Module<QueryLibraryState, RootState>

export default queryLibary
