import { regular } from './regular'

/** The kinds of value `checkStr` knows. */
export type CheckKind = 'mobile' | 'mobileCode'

// An SMS code is four to six digits.
const MOBILE_CODE_REG = /^\d{4,6}$/

/** True when the value is valid for the kind: a mobile number ("1" and ten digits) or an SMS code. */
export function checkStr(value: unknown, kind: CheckKind): boolean {
  const text = value === undefined || value === null ? '' : String(value)
  return (kind === 'mobile' ? regular.PHONE_REG : MOBILE_CODE_REG).test(text)
}

export default checkStr
