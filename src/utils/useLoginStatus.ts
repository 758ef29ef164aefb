// Login flag, kept in plain storage (it holds no secret).
import { bus, storage } from '@/platform'

export const LOGIN_STATUS_KEY = 'login_status'

declare module '@/platform/bus' {
  interface AppEvents {
    loginStatusChange: { value: boolean }
  }
}

export function setLoginStatus(value: boolean): void {
  bus.emit('loginStatusChange', { value })
  storage.set(LOGIN_STATUS_KEY, value)
}

/** The stored flag, or false when none is stored. */
export function getLoginStatus(): boolean {
  return storage.get<boolean>(LOGIN_STATUS_KEY) === true
}

export function removeLoginStatus(): void {
  storage.remove(LOGIN_STATUS_KEY)
}

export default { setLoginStatus, getLoginStatus, removeLoginStatus }
