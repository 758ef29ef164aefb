// The live board string: the board's stone text and lamp text merged with
// the page's record text. The record fixes the order (and so the numbers),
// the board fixes what is really there. Entries end with ";" and are compared
// without it.
import { TransferCToD } from '@/page_chess/components/Board/qipu'

/** The entries of a text, without their ";". */
export function entries(text: string): string[] {
  return text.split(';').filter((e) => e !== '')
}

export function joinEntries(list: readonly string[]): string {
  return list.map((e) => e + ';').join('')
}

export function isPass(entry: string): boolean {
  return entry.slice(1) === '[WW]'
}

/** A move as the game server may send one: a colour and two point letters on an N-line board, or a pass. */
export function isMoveEntry(entry: string, size: number): boolean {
  const m = /^[BW]\[([A-Z])([A-Z])\]$/.exec(entry)
  if (!m) return false
  if (isPass(entry)) return true
  const n = Number.isInteger(size) && size > 0 ? size : 19
  return [m[1], m[2]].every((l) => {
    const d = TransferCToD(l)
    return d >= 0 && d < n
  })
}

/** `shorter` is a record whose moves are the first moves of `longer` and fewer. */
export function isBehind(shorter: string, longer: string): boolean {
  const a = entries(shorter)
  const b = entries(longer)
  return a.length < b.length && a.every((e, i) => e === b[i])
}

export interface PuLists {
  text: string
  /** Variations: the node index they belong to and their record text. */
  Vlist: { stepIndex: number; pustr: string }[]
  /** Labels. */
  Tlist: { stepIndex: number; pu: string }[]
  /** Comments. */
  Clist: { stepIndex: number; content: string }[]
}

/**
 * Removes the node elements ("<" + letter + one character ... "/" + letter + ">"),
 * nested ones with their group; with lists asked for, also the variations,
 * labels and comments, each with the 0-based index of its node (the number of
 * ";" before its group). A "<" that is never closed keeps the rest of the text
 * as it is; a ">" outside a group is kept. One pass: it always ends.
 */
export function pufilter(text: string): string
export function pufilter(text: string, withLists: true): PuLists
export function pufilter(text: string, withLists = false): string | PuLists {
  let out = ''
  let nodes = 0
  let depth = 0
  let groupStart = -1
  let variation = false
  let open: { kind: 'T' | 'C'; at: number } | null = null
  const lists: PuLists = { text: '', Vlist: [], Tlist: [], Clist: [] }
  let pending: PuLists = { text: '', Vlist: [], Tlist: [], Clist: [] }
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ch === '<') {
      const kind = text[i + 1]
      if (kind === 'T' || kind === 'C') open = { kind, at: i }
      if (depth === 0) {
        groupStart = i
        variation = kind === 'V'
      }
      depth++
    } else if (ch === '>' && depth > 0) {
      if (open) {
        const body = text.slice(open.at + 3, i - 2)
        if (open.kind === 'T') pending.Tlist.push({ stepIndex: nodes, pu: body })
        else pending.Clist.push({ stepIndex: nodes, content: body })
        open = null
      }
      depth--
      if (depth === 0) {
        if (variation) pending.Vlist.push({ stepIndex: nodes, pustr: text.slice(groupStart + 3, i - 2) })
        lists.Vlist.push(...pending.Vlist)
        lists.Tlist.push(...pending.Tlist)
        lists.Clist.push(...pending.Clist)
        pending = { text: '', Vlist: [], Tlist: [], Clist: [] }
      }
    } else if (depth === 0) {
      out += ch
      if (ch === ';') nodes++
    }
  }
  if (depth > 0 && groupStart >= 0) out += text.slice(groupStart)
  if (!withLists) return out
  lists.text = out
  return lists
}

/** Handicap stones by board size: [largest count of the row, stones in order]. */
const HANDICAP: Readonly<Record<number, readonly (readonly [number, readonly string[]])[]>> = {
  9: [
    [2, ['B[CC]', 'B[GG]']],
    [4, ['B[CC]', 'B[GC]', 'B[CG]', 'B[GG]']],
  ],
  13: [
    [2, ['B[DD]', 'B[KK]']],
    [5, ['B[DD]', 'B[KD]', 'B[KK]', 'B[DK]', 'B[GG]']],
  ],
  19: [
    [5, ['B[DD]', 'B[QQ]', 'B[QD]', 'B[DQ]', 'B[KK]']],
    [7, ['B[DD]', 'B[DK]', 'B[DQ]', 'B[QD]', 'B[QK]', 'B[QQ]', 'B[KK]']],
    [9, ['B[DD]', 'B[DK]', 'B[DQ]', 'B[KD]', 'B[KQ]', 'B[QD]', 'B[QK]', 'B[QQ]', 'B[KK]']],
  ],
}

/** The first `count` handicap stones for the size; none where the table has no row. */
export function handicapStones(size: number, count: number): string[] {
  if (count < 1) return []
  const row = HANDICAP[size]?.find(([max]) => count <= max)
  return row ? row[1].slice(0, count) : []
}

export interface Expanded {
  text: string
  /** Handicap or setup stones opening the record; absent when it has none. */
  rzs?: number
}

/** Record expansion: tags removed, a handicap or setup entry split into stones. */
export function getQipu(record: string, size: number): Expanded {
  const text = pufilter(record)
  const list = entries(text)
  if (!list.length) return { text }
  const first = list[0]
  if (text[2] === 'Z') {
    const count = Number(text[3])
    const n = Number.isInteger(count) ? count : 0
    const stones = handicapStones(size, n)
    // A count without a row places no stones, so none are kept from the numbering.
    return { text: joinEntries([...stones, ...list.slice(1)]), rzs: stones.length }
  }
  if (first.length > 5) {
    const open = first.indexOf('[')
    const close = first.indexOf(']', open)
    const inner = first.slice(open + 1, close < 0 ? undefined : close)
    const stones: string[] = []
    if (inner.length >= 2) stones.push(`${first[0]}[${inner.slice(0, 2)}]`)
    for (let i = 2; i + 3 <= inner.length; i += 3) stones.push(`${inner[i]}[${inner.slice(i + 1, i + 3)}]`)
    return { text: joinEntries([...stones, ...list.slice(1)]), rzs: stones.length }
  }
  return { text: joinEntries(list) }
}

export interface MergeInput {
  /** Record entries (the expanded record, or the stone text itself for number mode 0). */
  record: string
  stones: string
  lamps: string
  ignore: boolean
  isTask: boolean
  /** A last entry "T" is drawn as merged: no retry, no cut (the board situation page). */
  keepTaken?: boolean
}

export interface MergeResult {
  /** The live board string; null when the record's last move is not on the board yet (merge again later). */
  live: string | null
  /** The merged entries, when there were any. */
  qipu: string | null
  /** The lamp text holds a Z or Y entry (the judgement goes). */
  blueLamps: boolean
}

const after = (e: string): string => e.slice(1)

export function merge(input: MergeInput): MergeResult {
  const rec = entries(input.record)
  const stones = entries(input.stones)
  const lamps = entries(input.lamps)
  const stoneSet = new Set(stones)
  const lastAt = new Map<string, number>()
  rec.forEach((e, i) => lastAt.set(e, i))
  // The first lamp on each point.
  const lampAt = new Map<string, string>()
  for (const l of lamps) if (!lampAt.has(after(l))) lampAt.set(after(l), l)
  const out = rec.map((e, i) => {
    if (lastAt.get(e)! > i) return e.startsWith('T') || isPass(e) ? e : 'T' + e
    const lamp = lampAt.get(after(e))
    if (lamp !== undefined) return lamp
    if (!stoneSet.has(e) && !isPass(e) && !e.startsWith('T')) return 'T' + e
    return e
  })
  let list = out
  if (list.length && list[list.length - 1].startsWith('T') && !input.keepTaken) {
    if (!input.isTask) return { live: null, qipu: null, blueLamps: false }
    let last = -1
    for (let i = list.length - 1; i >= 0; i--)
      if (!list[i].startsWith('T')) {
        last = i
        break
      }
    list = last < 0 ? list.slice(0, 1) : list.slice(0, last + 1)
  }
  const merged = new Set(list)
  for (const s of stones) if (!merged.has(s)) list.push(input.ignore ? 'D' + s : s)
  const qipu = list.length ? joinEntries(list) : null
  let live = qipu ?? ''
  const points = new Set(list.map(after))
  for (const l of lamps) {
    if (points.has(after(l))) continue
    if (l[0] === 'X') live += 'C' + after(l) + ';'
    else if (l[0] === 'J') live += 'E' + after(l) + ';'
    else live += (input.ignore ? 'D' + l : l) + ';'
  }
  return { live, qipu, blueLamps: lamps.some((l) => l[0] === 'Z' || l[0] === 'Y') }
}

/** Captures from merged entries: gone black stones count for white, gone white ones for black. */
export function getTizi(qipu: string): { black: number; white: number } {
  let black = 0
  let white = 0
  for (const e of entries(qipu)) {
    if (e.startsWith('TB')) white++
    else if (e.startsWith('TW')) black++
  }
  return { black, white }
}
