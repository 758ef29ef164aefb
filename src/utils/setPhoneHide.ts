import { regular } from './regular'

/** "138****8000" for a value of exactly 11 digits; any other value as text, unchanged. */
export function setPhoneHide(value: unknown): string {
  const text = String(value)
  return regular.PHONE_HIDE_REG.test(text) ? text.replace(regular.PHONE_HIDE_REG, '$1****$2') : text
}

export default setPhoneHide
