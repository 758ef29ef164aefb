// The two customer-service numbers: shown with separators, dialled as bare digits.
import { settings } from '@/config'

/** What a tap on a number says when the phone cannot call. */
export const DIAL_FAILED_TEXT = '当前设备无法拨打电话'

const digits = (n: string): string => n.replace(/\D/g, '')

/** The hotline shown with dashes after its third and sixth digits. */
export function hotlineText(n: string): string {
  const d = digits(n)
  return d.length > 6 ? `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}` : d
}

/** The office line shown as area code, dash, four digits, blank and four digits. */
export function officeLineText(n: string): string {
  const d = digits(n)
  if (d.length < 8) return d
  const area = d.slice(0, d.length - 8)
  const local = `${d.slice(-8, -4)} ${d.slice(-4)}`
  return area ? `${area}-${local}` : local
}

export interface ServiceNumber {
  /** What the line shows. */
  text: string
  /** What is dialled. */
  dial: string
}

/** The hotline and the office line of the settings. */
export function serviceNumbers(): [hotline: ServiceNumber, office: ServiceNumber] {
  const s = settings()
  return [
    { text: hotlineText(s.SERVICE_HOTLINE), dial: digits(s.SERVICE_HOTLINE) },
    { text: officeLineText(s.SERVICE_OFFICE_LINE), dial: digits(s.SERVICE_OFFICE_LINE) },
  ]
}
