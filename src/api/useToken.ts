// Login token store. The token is a secret: it lives only in the platform's
// encrypted storage and is never printed or logged.
import { secureStorage } from '@/platform'

export const TOKEN_TYPE_KEY = 'token_type'
export const ACCESS_TOKEN_KEY = 'access_token'

/** Login reply body carrying a token. */
export interface TokenBody {
  data?: { token_type?: unknown; access_token?: unknown } | null
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

function write(type: string, token: string): void {
  secureStorage.set(TOKEN_TYPE_KEY, type)
  secureStorage.set(ACCESS_TOKEN_KEY, token)
}

/**
 * Stores a token given either as a login reply body or as the text of an
 * `Authorization` header ("<type> <token>", further words dropped).
 * Incomplete values store nothing.
 */
export function setToken(value: unknown): void {
  if (typeof value === 'string') {
    const [type, token] = value.split(' ')
    if (nonEmptyText(type) && nonEmptyText(token)) write(type, token)
    return
  }
  const found = bodyToken(value)
  if (found) write(found.type, found.token)
}

/** The token type and token of a login reply body, when both are there. */
export function bodyToken(value: unknown): { type: string; token: string } | null {
  if (!value || typeof value !== 'object') return null
  const data = (value as TokenBody).data
  if (!data || typeof data !== 'object') return null
  const { token_type, access_token } = data
  // Numbers are accepted as the server may send them; stored as text.
  const type = typeof token_type === 'number' ? String(token_type) : token_type
  const token = typeof access_token === 'number' ? String(access_token) : access_token
  return nonEmptyText(type) && nonEmptyText(token) ? { type, token } : null
}

/** "<type> <token>" when both parts are stored, else false. */
export function getToken(): string | false {
  const type = secureStorage.get<unknown>(TOKEN_TYPE_KEY)
  const token = secureStorage.get<unknown>(ACCESS_TOKEN_KEY)
  if (nonEmptyText(type) && nonEmptyText(token)) return `${type} ${token}`
  return false
}

export function removeToken(): void {
  secureStorage.remove(TOKEN_TYPE_KEY)
  secureStorage.remove(ACCESS_TOKEN_KEY)
}

export default { setToken, getToken, removeToken }
