// What the parent-content routes of the main API share: the request's
// fields, the replies, and who is asking. These routes also answer a request
// without a login (the week calendars ask before anyone signs in), with a
// refusal that is not the expiry code.

import type { SimReply, SimRequest } from '../http.ts'
import type { SimAccount, SimState } from '../state.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import { EXPIRED, tokenAccount } from './user.ts'

/** A request that carries no login at all. */
export const NOT_SIGNED_IN: SimReply = { status: 200, body: { code: 10002, message: '请先登录' } }

export function ok(data: unknown, extra: Record<string, unknown> = {}): SimReply {
  return { status: 200, body: { code: 0, message: 'success', data, ...extra } }
}

/** The query of a GET, the JSON record of any other. */
export function fieldsOf(req: SimRequest): Record<string, unknown> {
  if (req.method === 'GET') return { ...req.query }
  return req.body.kind === 'json' && isRecord(req.body.value) ? req.body.value : {}
}

/**
 * The signed-in account, or the reply for a request without one: a request
 * without a token says so with "custom-header: none"; an unknown token has expired.
 */
export function asker(state: SimState, req: SimRequest, problem: (text: string) => void): SimAccount | SimReply {
  const auth = req.headers['authorization']
  if (auth === undefined) {
    if (req.headers['custom-header'] !== 'none') problem('neither Authorization nor custom-header "none" sent')
    return NOT_SIGNED_IN
  }
  return tokenAccount(state, req) ?? EXPIRED
}

export const isAccount = (v: SimAccount | SimReply): v is SimAccount => 'phone' in v

/** A real calendar day written "YYYY-MM-DD". */
export function isDayText(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false
  const [y, m, d] = v.split('-').map(Number) as [number, number, number]
  const dt = new Date(Date.UTC(y, m - 1, d))
  return dt.getUTCFullYear() === y && dt.getUTCMonth() === m - 1 && dt.getUTCDate() === d
}

/** Names of fields the route does not take. */
export function unknownFields(f: Record<string, unknown>, allowed: readonly string[]): string[] {
  return Object.keys(f).filter((k) => !allowed.includes(k))
}

const pad = (n: number): string => String(n).padStart(2, '0')
export const dayTextOf = (y: number, m: number, d: number): string => `${y}-${pad(m)}-${pad(d)}`
