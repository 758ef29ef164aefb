// A chapter's total length from its audio pieces, as "hh:mm:ss".
import type { ChapterPiece } from '@/api/audioBook'

const part = (v: string | undefined): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
const two = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Hours, minutes and seconds summed place by place, sixties carried upward; the hours stay whole. */
export function getTime(pieces: readonly ChapterPiece[] | undefined): string {
  let h = 0
  let m = 0
  let s = 0
  for (const p of pieces ?? []) {
    const [ph, pm, ps] = String(p?.time ?? '').split(':')
    h += part(ph)
    m += part(pm)
    s += part(ps)
  }
  m += Math.floor(s / 60)
  s %= 60
  h += Math.floor(m / 60)
  m %= 60
  return `${two(h)}:${two(m)}:${two(s)}`
}
