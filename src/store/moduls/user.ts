/*
 * Keeps the user record and the login flag in step: one mutation sets both, the other resets both,
 * and the getters expose them.
 */
import type { Module } from 'vuex'
import type { UserInfo } from '@/api/useUserInfo'
import type { RootState, UserState } from '../types'

export type { UserState } from '../types'

/** The user-info record and the login flag. */
const user = {
  namespaced: true,
  state: (): UserState => ({ userInfo: {}, isLogin: false }),
  mutations: {
    // The flag becomes true whatever `info` holds.
    setUserInfo(state, info: UserInfo) {
      state.isLogin = true
      state.userInfo = info
    },
    clearUserInfo(state) {
      state.isLogin = false
      state.userInfo = {}
    },
  },
  getters: {
    userInfo: (state) => state.userInfo,
    isLogin: (state) => state.isLogin,
  },
} satisfies Module<UserState, RootState>

export default user
