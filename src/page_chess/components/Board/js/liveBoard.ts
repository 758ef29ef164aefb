// The live board string: entries ended by ";", each a kind letter (two for
// K, D and T), "[", a column letter, a row letter and "]".
import { TransferCToD } from '../qipu/points'

export interface LiveEntry {
  /** Kind letter as written ("B", "W", ... "K", "D", "T"). */
  kind: string
  /** Second letter of K (the label), D (the copied kind) and T (a colour). */
  extra: string
  column: number
  row: number
}

export const STONE_IMAGES = {
  hei1: '/static/icons/chess/hei1.png',
  bai1: '/static/icons/chess/bai1.png',
  hei2: '/static/icons/chess/hei2.png',
  bai2: '/static/icons/chess/bai2.png',
  markChess: '/static/icons/chess/markChess.png',
  jjj: '/static/icons/chess/jjj.png',
  xxx: '/static/icons/chess/xxx.png',
  lightW: '/static/icons/chess/Light_W.png',
  lightR: '/static/icons/chess/Light_R.png',
  helpStone: '/static/icons/chess/helpStone.png',
} as const

/** Picture of each image kind. */
export const LIVE_IMAGE: Readonly<Record<string, string>> = {
  B: STONE_IMAGES.hei1,
  W: STONE_IMAGES.bai1,
  R: STONE_IMAGES.hei2,
  O: STONE_IMAGES.bai2,
  X: STONE_IMAGES.xxx,
  J: STONE_IMAGES.jjj,
  C: STONE_IMAGES.xxx,
  E: STONE_IMAGES.jjj,
  G: STONE_IMAGES.lightW,
  P: STONE_IMAGES.lightR,
  M: STONE_IMAGES.markChess,
}

/** Kinds that are drawn but never count as a move. */
const NOT_COUNTED = new Set(['C', 'E', 'G', 'P', 'Z', 'Y', 'Q', 'M', 'K', 'D'])

/** Number colour of the counted kinds that have one. */
export const NUMBER_COLOUR: Readonly<Record<string, string>> = {
  B: '#fff',
  W: '#000000',
  R: '#fff',
  O: '#000000',
  X: '#fff',
  J: '#000000',
}

export const STONE_KINDS = new Set(['B', 'W', 'R', 'O'])

export function isCounted(kind: string): boolean {
  return kind !== 'T' && /^[A-Za-z]$/.test(kind) && !NOT_COUNTED.has(kind)
}

/** Entries of a live board string; the text after the last ";" is dropped. */
export function parseLiveBoard(text: string): LiveEntry[] {
  const pieces = text.split(';')
  pieces.pop()
  return pieces.map((p) => {
    const e = p.trim()
    const kind = e.charAt(0)
    const two = kind === 'K' || kind === 'D' || kind === 'T'
    const extra = two ? e.charAt(1) : ''
    const open = e.indexOf('[', two ? 2 : 1)
    const column = open >= 0 && e.length > open + 1 ? TransferCToD(e.charAt(open + 1)) : -1
    const row = open >= 0 && e.length > open + 2 ? TransferCToD(e.charAt(open + 2)) : -1
    return { kind, extra, column, row }
  })
}
