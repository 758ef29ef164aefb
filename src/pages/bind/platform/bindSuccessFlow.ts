// What the two binding success pages show: the account a device uses after a
// switch, fetched anew, and an account handed over in the query.
import type { UserInfo } from '@/api/useUserInfo'
import { getlevelC } from '@/page_chess/components/Board/qipu/level'
import { wireText as text } from '@/utils/fieldText'

export interface ShownAccount {
  name: string
  level: string
}

/** The account of the board for "qipan", of the voice box otherwise. */
export function platformAccountOf(devcietype: unknown, info: Partial<UserInfo>): ShownAccount {
  return devcietype === 'qipan'
    ? { name: text(info.userName_qipan), level: text(info.level_qipan) }
    : { name: text(info.userName), level: text(info.level) }
}

/** The name, a blank and a no-break space, then the level in Chinese ("3级", "2段"). */
export function platformAccountLine(a: ShownAccount): string {
  return `${a.name} \u00a0${getlevelC(a.level)}`
}

/** The name, a blank, then the level as it came. */
export function bindAccountLine(q: { userName?: unknown; level?: unknown }): string {
  const t = (v: unknown) => (typeof v === 'string' ? v : '')
  return `${t(q.userName)} ${t(q.level)}`
}

export interface PlatformSuccessDeps {
  loggedIn(): boolean
  /** Fetches and stores the user info; rejects on a reply without data. */
  getUserInfo(): Promise<UserInfo>
}

/** The shown account once the user info has come; empty texts when logged out or when it fails. */
export async function loadPlatformAccount(devcietype: unknown, deps: PlatformSuccessDeps): Promise<ShownAccount> {
  if (!deps.loggedIn()) return { name: '', level: '' }
  try {
    return platformAccountOf(devcietype, await deps.getUserInfo())
  } catch {
    return { name: '', level: '' }
  }
}
