import type { Module } from 'vuex'
import type { UserInfo } from '@/api/useUserInfo'
import type { RootState } from '../types'

export interface UserState {
  userInfo: UserInfo | Record<string, never>
  isLogin: boolean
}

/** The user-info record and the login flag. */
const user: Module<UserState, RootState> = {
  namespaced: true,
  state: () => ({ userInfo: {}, isLogin: false }),
  mutations: {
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
}

export default user
