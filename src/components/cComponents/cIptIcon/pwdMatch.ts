// What the password-match icon is told: only whether the two passwords
// agree, never the passwords themselves.
import { bus } from '@/platform'
import { regular } from '@/utils/regular'

export const PWD_CHANGE = 'pwdChange' as const

/** Payload of `pwdChange`: true when both agree and the first is a valid password. */
export type PwdMatch = boolean

declare module '@/platform/bus' {
  interface AppEvents {
    pwdChange: PwdMatch
  }
}

/** The answer for two password fields; null while either is empty. */
export function pwdMatch(pwd1: string, pwd2: string): PwdMatch | null {
  if (pwd1 === '' || pwd2 === '') return null
  return pwd1 === pwd2 && regular.PWD_REG.test(pwd1)
}

/** Tells the match icons; nothing is sent while either field is empty. */
export function emitPwdChange(pwd1: string, pwd2: string): void {
  const match = pwdMatch(pwd1, pwd2)
  if (match !== null) bus.emit(PWD_CHANGE, match)
}
