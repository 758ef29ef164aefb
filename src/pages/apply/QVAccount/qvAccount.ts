// The platform-account application: the level list, the form's check (which
// also greys the button), the submit step, and the account the success page
// shows.
import type { QVApplication } from '@/api/useQVAccount'
import type { UserInfo } from '@/api/useUserInfo'
import { wireText as text } from '@/utils/fieldText'

/** "25k" … "1k", then "1d" … "5d": 30 levels, shown and sent alike. */
export const LEVELS: readonly string[] = Object.freeze([
  ...Array.from({ length: 25 }, (_, i) => `${25 - i}k`),
  ...Array.from({ length: 5 }, (_, i) => `${i + 1}d`),
])

export const CHECK_TEXT = {
  name: '名字格式错误!',
  birthday: '请先选择生日!',
  level: '请先选择等级!',
  agree: '请同意服务条款!',
} as const

export interface ApplyState {
  name: string
  birthday: string
  level: string
  agree: boolean
}

export function newApplyState(): ApplyState {
  return { name: '', birthday: '', level: '', agree: false }
}

/** The first missing item, as its text; null when nothing is missing. */
export function checkApply(s: ApplyState): string | null {
  if (s.name.trim() === '') return CHECK_TEXT.name
  if (s.birthday === '') return CHECK_TEXT.birthday
  if (s.level === '') return CHECK_TEXT.level
  if (!s.agree) return CHECK_TEXT.agree
  return null
}

export interface ApplyDeps {
  getToken(): string | false
  toast(text: string): void
  applyQVAccount(form: QVApplication, firstRoute: string): Promise<void>
}

/** A tap on "注册", in either colour: the first missing item as a toast, else the application (not waited for). */
export function submitApply(s: ApplyState, firstRoute: string, deps: ApplyDeps): void {
  const token = deps.getToken()
  const missing = checkApply(s)
  if (missing) {
    deps.toast(missing)
    return
  }
  void deps.applyQVAccount({ name: s.name, level: s.level, birthday: s.birthday, token }, firstRoute)
}

export interface AppliedAccountDeps {
  loggedIn(): boolean
  /** Fetches and stores the user info; rejects on a reply without data. */
  getUserInfo(): Promise<UserInfo>
}

/** The voice box's account name and level, a blank and a no-break space apart; empty when logged out or when the fetch fails. */
export async function appliedAccountLine(deps: AppliedAccountDeps): Promise<string> {
  if (!deps.loggedIn()) return ''
  try {
    const info = await deps.getUserInfo()
    return `${text(info.userName)} \u00a0${text(info.level)}`
  } catch {
    return ''
  }
}
