// The record of one question of an exercise set as the live page draws it:
// the question's setup with the moves played so far, its labels, and the
// goal points the board holds stones on (drawn as marks instead). Plain text
// work over the record text; the exercise modes (liveExercise) use it.
import { TransferDToC } from '@/page_chess/components/Board/qipu'
import { entries, joinEntries, pufilter } from './liveMerge'

/** A move of an exercise record: `luozi` of a question, `stepsArr` of a joseki. */
export interface QuestionMove {
  steps: number
  x: number
  y: number
  /** 1 black, else white. */
  color: number
}

const PASS_ENTRY = 'W[WW]'

/** The moves of a record list that are moves: numbers in `steps`, `x` and `y`. */
export function questionMoves(list: unknown): QuestionMove[] {
  if (!Array.isArray(list)) return []
  const out: QuestionMove[] = []
  for (const m of list) {
    if (!m || typeof m !== 'object') continue
    const r = m as Record<string, unknown>
    const steps = Number(r.steps)
    const x = Number(r.x)
    const y = Number(r.y)
    if (![steps, x, y].every(Number.isFinite)) continue
    out.push({ steps, x, y, color: Number(r.color) })
  }
  return out
}

/**
 * Moves to record text, in the order of their steps; a move whose step
 * leaves a gap is preceded by passes up to it. `first` is the step of the
 * first move (1 when there is none, or it is 0).
 */
export function getpuBystepArr(moves: readonly QuestionMove[]): { text: string; first: number } {
  const sorted = [...moves].sort((a, b) => a.steps - b.steps)
  const out: string[] = []
  for (const m of sorted) {
    if (out.length < m.steps - 1 && m.steps !== 1) while (out.length < m.steps - 1) out.push(PASS_ENTRY)
    out.push(`${m.color === 1 ? 'B' : 'W'}[${TransferDToC(m.y)}${TransferDToC(m.x)}]`)
  }
  return { text: joinEntries(out), first: sorted[0]?.steps || 1 }
}

/** Light points (pairs of numbers) as ring entries. */
export function getLightStr(pairs: unknown): string {
  if (!Array.isArray(pairs)) return ''
  let out = ''
  for (const p of pairs) {
    if (!Array.isArray(p) || p.length !== 2 || !p.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 0)) continue
    out += `Q[${TransferDToC(p[0] as number)}${TransferDToC(p[1] as number)}];`
  }
  return out
}

/** The question's title: the comment of its first node, without the tag's padding. */
export function getTimuTitle(record: string): string {
  if (!record) return ''
  const c = pufilter(record, true).Clist.find((e) => e.stepIndex === 0)
  return c ? c.content.trim() : ''
}

/** The goal points of a record: the text of its first goal element. */
function goalText(record: string): string {
  const open = record.indexOf('<G')
  if (open < 0) return ''
  const close = record.indexOf('/G>', open)
  return close < 0 ? '' : record.slice(open + 3, close).trim()
}

export interface BuiltQuestion {
  /** The question's setup and the moves played. */
  record: string
  /** Label entries ("K" a letter and a point). */
  labels: string
  hasGoal: boolean
  hasVariations: boolean
  /** The stone text with the stones on goal points taken out. */
  stones: string
  /** "M" entries of the goal points the board holds stones on. */
  marks: string
}

/** Builds what is drawn of a question from its record, the moves played and the board's stones. */
export function getAnswerPu(question: string, moves: readonly QuestionMove[], stones: string): BuiltQuestion {
  const lists = pufilter(question, true)
  const hasGoal = question.includes('<G')
  const goal = goalText(question)
  const stoneList = entries(stones)
  let marks = ''
  for (let i = 0; i + 1 < goal.length; i += 2) {
    const pair = goal.slice(i, i + 2)
    if (!/^[A-Z]{2}$/.test(pair)) continue
    let last = -1
    stoneList.forEach((e, k) => {
      if (e.slice(1) !== `[${pair}]`) return
      marks += `M[${pair}];`
      last = k
    })
    if (last >= 0) stoneList.splice(last, 1)
  }
  const played = getpuBystepArr(moves)
  const setup = entries(lists.text)[0]
  const record = (setup === undefined ? '' : setup + ';') + played.text
  let labels = ''
  const label = lists.Tlist.find((t) => t.stepIndex === played.first - 1)?.pu.trim() ?? ''
  if (label.length % 3 === 0) {
    for (let i = 0; i + 3 <= label.length; i += 3) {
      const t = label.slice(i, i + 3)
      if (/^[a-z][A-Z]{2}$/.test(t)) labels += `K${t[0]}[${t.slice(1)}];`
    }
  }
  return { record, labels, hasGoal, hasVariations: lists.Vlist.length > 0, stones: joinEntries(stoneList), marks }
}

/**
 * The path of a node key through the record: the entries up to each named
 * node, entering the named variation after it ("tarnoqipu_3_1_2": the third
 * node, then its first variation's second node).
 */
export function getVpu(record: string, key = 'tarnoqipu_3_1_2_1_2'): string {
  const numbers = key.split('_').slice(1).map(Number)
  let line = record
  let out = ''
  let i = 0
  while (i < numbers.length && line !== '') {
    const node = numbers[i++]
    const lists = pufilter(line, true)
    out += joinEntries(entries(lists.text).slice(0, node))
    if (i >= numbers.length) break
    const variation = numbers[i++]
    line = lists.Vlist.filter((v) => v.stepIndex === node - 1)[variation - 1]?.pustr ?? ''
  }
  return out
}
