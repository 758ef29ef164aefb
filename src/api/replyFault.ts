// Replies to the sign-in, registration and reset requests that are no answer
// of the server to the request: no reply at all, or a server fault (status
// 5xx, or a body that is not the JSON record the server answers with). The
// user is told so; a refusal keeps its own text.
import { showToast, type HttpResult } from '@/platform'
import { isRecord } from '@/utils/isRecord'

export const NETWORK_FAULT_TEXT = '网络异常,请稍后重试'
export const SERVER_FAULT_TEXT = '服务器异常,请稍后重试'

export type ReplyFault = 'network' | 'server'

/** What went wrong with the reply, or null for a reply the server meant. */
export function replyFault(res: HttpResult): ReplyFault | null {
  if (!res.ok) return 'network'
  if (res.statusCode >= 500 || !isRecord(res.data)) return 'server'
  return null
}

export function showFault(fault: ReplyFault): void {
  showToast({ title: fault === 'network' ? NETWORK_FAULT_TEXT : SERVER_FAULT_TEXT, icon: 'none', duration: 2000 })
}

/**
 * One request of the kind at a time: a call while one is under way sends
 * nothing and answers the running call's promise.
 */
export function oneAtATime<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  let running: Promise<R> | null = null
  return (...args) => {
    if (running) return running
    const p = fn(...args).finally(() => {
      if (running === p) running = null
    })
    running = p
    return p
  }
}
