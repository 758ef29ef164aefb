// The mini-program user page's counters: the history and usage counts from
// the record total, and the prop counters of the `wxProp` namespace, both
// asked for again on every show.
import type { HttpResult } from '@/api/http'
import { isRecord } from '@/utils/isRecord'

export const WX_USER_TEXT = {
  name: 'Pimo',
  id: 'ID: ',
  history: '历史对局',
  games: '局',
  usage: '使用记录',
  times: '次',
  props: '绑定棋盘',
} as const

export interface WxUserState {
  /** Games in the history. */
  historyCount: number
  /** Uses recorded. */
  useCount: number
  /** Shows so far: each starts the props' spinner again. */
  shows: number
}

export const newWxUserState = (): WxUserState => ({ historyCount: 0, useCount: 0, shows: 0 })

export interface WxUserDeps {
  /** The account's phone number. */
  userId(): unknown
  loadProps(userId: string | number): Promise<unknown>
  historyCount(): Promise<HttpResult>
}

/** Both requests of a show, each on its own; a failed one changes nothing. */
export async function onShown(s: WxUserState, deps: WxUserDeps): Promise<void> {
  s.shows++
  const id = deps.userId()
  const props = (typeof id === 'string' && id !== '') || typeof id === 'number' ? deps.loadProps(id).catch(() => undefined) : Promise.resolve()
  const counts = deps.historyCount().then(
    (res) => {
      const body = res.ok && isRecord(res.data) ? res.data : null
      if (body?.code !== 0 || !isRecord(body.data)) return
      const total = Number(body.data.total)
      const used = Number(body.data.bind_count)
      if (Number.isFinite(total)) s.historyCount = total
      if (Number.isFinite(used)) s.useCount = used
    },
    () => undefined,
  )
  await Promise.all([props, counts])
}
