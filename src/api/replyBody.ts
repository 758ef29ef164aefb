// The body of a main-API reply as the pages read it: `code` 0 (or "0") is
// success; a reply without a JSON record has no body.
import type { HttpResult } from './http'
import { isRecord } from '@/utils/isRecord'

export interface ReplyBody {
  code?: unknown
  message?: unknown
  data?: unknown
}

/** The reply's record, or null when the request failed or the body is no record. */
export function replyBody(res: HttpResult): ReplyBody | null {
  return res.ok && isRecord(res.data) ? (res.data as ReplyBody) : null
}

/** The server did what was asked. */
export function accepted(b: ReplyBody | null): b is ReplyBody & { code: 0 | '0' } {
  return b !== null && (b.code === 0 || b.code === '0')
}
