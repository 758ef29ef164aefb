// What both device settings pages hand their flows from the app: the store's
// user info and device client, the board's volume reports, the window, the
// reset request and the app's restart after a reset.
import { bus, getSystemInfoSync, listen, reLaunch, showToast } from '@/platform'
import { ROUTES, pageUrl } from '@/config/routes'
import { rootStore } from '@/store'
import { deviceReset } from '@/api/network/publicApi'
import type { UserInfo } from '@/api/useUserInfo'
import { userInfoNow } from '@/store/userInfoNow'
import type { BoardSender, ResetDeps } from './deviceSettings'

export interface SettingsPageDeps extends ResetDeps {
  userInfo(): Partial<UserInfo>
  client(): BoardSender | null | undefined
  listenVolume(fn: (v: number) => void): () => void
  windowHeight(): number
}

export function settingsPageDeps(): SettingsPageDeps {
  return {
    userInfo: userInfoNow,
    client: () => rootStore.state.soundBox.soundBoxClient,
    listenVolume: (fn) => listen(bus, { setSoundValue: fn }),
    windowHeight: () => getSystemInfoSync().windowHeight,
    toast: (title) => showToast({ title, icon: 'none' }),
    deviceReset,
    emitLogin: () => bus.emit('login', true),
    clearWebsocket: () => rootStore.dispatch('soundBox/clearWebsocket'),
    relaunchHome: () => void reLaunch({ url: pageUrl(ROUTES.tabBarHome) }).catch(() => undefined),
  }
}
