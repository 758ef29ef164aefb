// Token check against the main API over plain HTTP (no caller in the app).
import { request, secureStorage } from '@/platform'
import { path } from './path'
import { ACCESS_TOKEN_KEY, getToken } from './useToken'

export function test(): Promise<void> {
  const token = getToken()
  if (!token) return Promise.resolve()
  return request({ url: `${path.C_PATH}/test`, method: 'GET', header: { Authorization: token } }).then((res) => {
    if (!res.ok) return
    const value = res.header['authorization']
    // An empty or missing header keeps the stored token.
    if (typeof value === 'string' && value !== '') secureStorage.set(ACCESS_TOKEN_KEY, value)
  })
}

export default { test }
