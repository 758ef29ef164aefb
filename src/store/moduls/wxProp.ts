/*
 * Holds the user's prop counters twice, as an ordered list with titles and as a map by key.
 * `getWxProp` fetches them and commits the reply through `setWxProp`, which fills both forms;
 * `useWxProp` spends one and then runs `getWxProp` again, so no count is lowered locally.
 */
import type { Module } from 'vuex'
import type { PropEntry, PropKey, RootState, WxPropState } from '../types'

export type { PropEntry, PropKey, WxPropState } from '../types'

/**
 * Also the list of accepted keys: a counter without a title here is dropped by `setWxProp`.
 */
export const PROP_TITLES: Readonly<Record<PropKey, string>> = {
  ai_count: 'AI对局',
  bht_count: 'AI变化',
  cj_count: 'AI残局',
  hq_count: '悔棋',
  mjqp_count: '名家棋谱',
  xs_count: '形势判断',
  zxxl_count: '专项训练',
  zz_count: 'AI支招',
}

/** Prop use types (`p_type`) the pages spend, with the counter each one uses. */
export const P_TYPE = { famousRecord: 21, training: 22, aiGame: 23 } as const
export type PType = (typeof P_TYPE)[keyof typeof P_TYPE]
export const P_TYPE_COUNTER: Readonly<Record<PType, PropKey>> = { 21: 'mjqp_count', 22: 'zxxl_count', 23: 'ai_count' }

/**
 * An own-property test, since `in` would also accept inherited names such as "toString".
 */
const isPropKey = (k: string): k is PropKey => Object.prototype.hasOwnProperty.call(PROP_TITLES, k)

/** The props map of a reply body `{ data: { props } }`, if any. */
function propsOf(body: unknown): Record<string, unknown> | undefined {
  const data = (body as { data?: { props?: unknown } } | null | undefined)?.data
  const props = data?.props
  return props && typeof props === 'object' ? (props as Record<string, unknown>) : undefined
}

/** The user's prop counters. */
const wxProp = {
  namespaced: true,
  state: (): WxPropState => ({ wxProps: {}, wxPropsArr: [] }),
  mutations: {
    setWxProp(state, props?: Record<string, unknown> | null) {
      if (!props) return
      // Emptied before the keys are checked. A reply with no known key therefore clears the list
      // but leaves `wxProps` as it was.
      state.wxPropsArr = []
      const kept: PropEntry[] = []
      for (const key of Object.keys(props)) {
        if (!isPropKey(key)) continue
        // "5" becomes 5; an empty string, null or text that is no number becomes 0.
        kept.push({ title: PROP_TITLES[key], key, count: Number(props[key]) || 0 })
      }
      if (!kept.length) return
      state.wxPropsArr = kept
      state.wxProps = Object.fromEntries(kept.map((e) => [e.key, e.count]))
    },
  },
  actions: {
    // Gives undefined when the request fails or the reply has no props, and the stored counters
    // then stay.
    async getWxProp({ commit, state }, userid: string | number) {
      const res = await (await import('@/api/wxApi')).wxGetProp(userid)
      const props = res.ok ? propsOf(res.data) : undefined
      if (!props) return undefined
      commit('setWxProp', props)
      return state.wxProps
    },
    /** Spends one use; on success the counters are loaded again, so they follow the server. */
    async useWxProp({ dispatch }, { userid, ptype }: { userid: string | number; ptype: PType }): Promise<void> {
      const res = await (await import('@/api/wxApi')).wxUseProp(userid, ptype)
      const body = res.ok ? res.data : undefined
      // Strict comparison: a `code` of "0" as text does not count as success.
      if (!body || typeof body !== 'object' || (body as { code?: unknown }).code !== 0) return
      await dispatch('getWxProp', userid)
    },
  },
} satisfies Module<WxPropState, RootState>

export default wxProp
