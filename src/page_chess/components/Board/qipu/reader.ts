// Record text reader. One pass builds an index of the text (bracket depths and
// the places of closing marks), then lines and nodes are read with an explicit
// stack, so deep variation nesting costs neither call stack nor rescans.
import type { TStepNode, TSteps } from './nodes'
import { TransferCToD } from './points'
import { reportCommentSound } from './commentSound'
import { bumpTreeEpoch } from './epoch'

/** Factories for the tree classes, set by nodes.ts (avoids an import cycle at load time). */
export interface TTreeFactory {
  newNode(): TStepNode
  newLine(key: string): TSteps
}
let factory: TTreeFactory | undefined
export function setTreeFactory(f: TTreeFactory): void {
  factory = f
}

interface TextIndex {
  text: string
  /** positions of "]" */
  rb: number[]
  /** P[i]: count of "<" minus count of ">" in text[0, i) */
  P: Int32Array | undefined
  /** ">" directly followed by ";", keyed by P just after the ">" */
  gtSemi: Map<number, number[]>
  /** Q[i]: count of "<V" minus count of "/V>" starting before i */
  Q: Int32Array | undefined
  /** "/V>" positions keyed by Q just after the token */
  vClose: Map<number, number[]>
  /** "/X>" positions by X */
  close: Map<string, number[]>
}

function pushMap(m: Map<number, number[]>, k: number, v: number): void {
  const l = m.get(k)
  if (l) l.push(v)
  else m.set(k, [v])
}

function buildIndex(text: string): TextIndex {
  const n = text.length
  const rb: number[] = []
  const close = new Map<string, number[]>()
  const gtSemi = new Map<number, number[]>()
  const vClose = new Map<number, number[]>()
  const hasAngle = text.indexOf('<') >= 0
  const P = hasAngle ? new Int32Array(n + 1) : undefined
  const Q = hasAngle ? new Int32Array(n + 1) : undefined
  let p = 0
  let q = 0
  for (let i = 0; i < n; i++) {
    const ch = text.charCodeAt(i)
    if (ch === 93) rb.push(i) // ]
    else if (ch === 60) {
      p++ // <
      if (text.charCodeAt(i + 1) === 86) q++ // <V
    } else if (ch === 62) p-- // >
    else if (ch === 47 && text.charCodeAt(i + 2) === 62) {
      // "/X>"
      const x = text[i + 1]
      const l = close.get(x)
      if (l) l.push(i)
      else close.set(x, [i])
      if (x === 'V') q--
    }
    if (P && Q) {
      P[i + 1] = p
      Q[i + 1] = q
      if (ch === 62 && text.charCodeAt(i + 1) === 59) pushMap(gtSemi, p, i)
      if (ch === 47 && text.charCodeAt(i + 1) === 86 && text.charCodeAt(i + 2) === 62) pushMap(vClose, q, i)
    }
  }
  return { text, rb, P, gtSemi, Q, vClose, close }
}

/** First index k with list[k] >= v. */
function lowerBound(list: number[], v: number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (list[mid] < v) lo = mid + 1
    else hi = mid
  }
  return lo
}

function firstAtOrAfter(list: number[] | undefined, v: number): number {
  if (!list) return -1
  const k = lowerBound(list, v)
  return k < list.length ? list[k] : -1
}

function isWs(c: number): boolean {
  return c === 32 || c === 9 || c === 13 || c === 10
}

function skipWs(text: string, pos: number, end: number): number {
  while (pos < end && isWs(text.charCodeAt(pos))) pos++
  return pos
}

function trimEnd(text: string, start: number, end: number): number {
  while (end > start && isWs(text.charCodeAt(end - 1))) end--
  return end
}

/** "/X>" at or after `from` that ends within `end`, or -1. */
function findClose(idx: TextIndex, mark: string, from: number, end: number): number {
  const c = firstAtOrAfter(idx.close.get(mark), from)
  return c < 0 || c + 3 > end ? -1 : c
}

/**
 * End (exclusive) of a node whose "]" is followed by "<" at `lt`: the first ">"
 * that brings the depth back to 0 and is followed by ";", or that ends the text.
 */
function matchAngle(idx: TextIndex, lt: number, end: number): number {
  const P = idx.P
  if (!P) return -1
  const base = P[lt]
  const j = firstAtOrAfter(idx.gtSemi.get(base), lt + 1)
  if (j >= 0 && j + 1 < end) return j + 1
  if (end - 1 > lt && idx.text.charCodeAt(end - 1) === 62 && P[end] === base) return end
  return -1
}

const LINE = 0
const NODE = 1
interface LineFrame {
  kind: typeof LINE
  line: TSteps
  pos: number
  end: number
}
interface NodeFrame {
  kind: typeof NODE
  node: TStepNode
  pos: number
  end: number
}
type Frame = LineFrame | NodeFrame

/**
 * Comment and mark texts are written with one blank added at each end. A text
 * with two blanks at both ends has been through such a save, so one pair comes
 * off again: reading and saving a record over and over does not grow them.
 */
function dropSavePadding(inner: string): string {
  const n = inner.length
  return n > 2 && inner.startsWith('  ') && inner.endsWith('  ') ? inner.slice(1, n - 1) : inner
}

function headColour(h: string): number {
  if (h === 'B' || h === 'b') return 1
  if (h === 'W' || h === 'w') return 2
  return 3
}

/** Head character and content of a node; `rb` is the node's first "]" (or its end). */
function readHead(node: TStepNode, text: string, start: number, rb: number): void {
  node.ReceiveGStr = ''
  node.TheGStr = ''
  if (start >= rb && start >= text.length) return
  const h = text[start] ?? ''
  const colour = headColour(h)
  const cs = text.charCodeAt(start + 1) === 91 ? start + 2 : start + 1
  const content = rb > cs ? text.slice(cs, rb) : ''
  if (content === '0' || content === '00') {
    node.color = colour
    node.StepStr = 'WW'
    node.x = -1
    node.y = -1
  } else if (content.length === 2 && (content[0] === 'Z' || content[0] === 'z')) {
    node.color = colour
    node.x = -2
    const d = content.charCodeAt(1) - 48
    node.y = d >= 0 && d <= 9 ? d : -1
    node.StepStr = content
  } else if (content.length === 2) {
    node.color = colour
    node.x = TransferCToD(content[0])
    node.y = TransferCToD(content[1])
    node.StepStr = content
  } else {
    node.color = 4
    node.x = -3
    // a setup node has no row, also when an earlier move node is read again as one
    node.y = -1
    node.ShapeStr = h + content
    const arr: [number, number, number][] = []
    if (content.length >= 2) arr.push([colour, TransferCToD(content[0]), TransferCToD(content[1])])
    for (let i = 2; i + 3 <= content.length; i += 3) {
      const c = content[i]
      arr.push([c === 'B' || c === 'b' ? 1 : 2, TransferCToD(content[i + 1]), TransferCToD(content[i + 2])])
    }
    node.ShapeArr = arr
  }
}

function stepLine(f: LineFrame, idx: TextIndex, stack: Frame[]): boolean {
  const text = idx.text
  const pos = skipWs(text, f.pos, f.end)
  if (pos >= f.end) return false
  if (text.charCodeAt(pos) === 60 && pos + 1 < f.end) {
    const m = text[pos + 1]
    if (m === 'M' || m === 'R') {
      const c = findClose(idx, m, pos + 2, f.end)
      if (c < 0) return false
      if (m === 'M') f.line.TheAnswer = text.slice(pos + 2, c)
      f.pos = c + 3
      return true
    }
  }
  const rb = firstAtOrAfter(idx.rb, pos)
  if (rb < 0 || rb >= f.end) return false
  const nx = rb + 1
  let nodeEnd: number
  if (nx >= f.end || text.charCodeAt(nx) === 59) nodeEnd = nx
  else if (text.charCodeAt(nx) === 60) {
    nodeEnd = matchAngle(idx, nx, f.end)
    if (nodeEnd < 0) return false
  } else return false

  const line = f.line
  const node = factory!.newNode()
  const count = line.GetTotalCount() + 1
  node.KeyStr = line.KeyStr + '_' + count
  node.StepCount = count
  node.parent = line
  line.SetCount(count)
  let anchor = line.CurrentNode
  if (!anchor && line.FirstNode) {
    anchor = line.FirstNode
    while (anchor.NextNode) anchor = anchor.NextNode
  }
  if (anchor) {
    anchor.NextNode = node
    node.PreNode = anchor
  } else line.FirstNode = node
  line.CurrentNode = node
  f.pos = nodeEnd + 1
  readHead(node, text, pos, rb)
  stack.push({ kind: NODE, node, pos: rb + 1, end: nodeEnd })
  return true
}

function stepNode(f: NodeFrame, idx: TextIndex, stack: Frame[]): boolean {
  const text = idx.text
  const pos = f.pos
  if (pos + 1 >= f.end || text.charCodeAt(pos) !== 60) return false
  const m = text[pos + 1]
  const node = f.node
  switch (m) {
    case 'V': {
      if (!idx.Q) return false
      const j = firstAtOrAfter(idx.vClose.get(idx.Q[pos]), pos + 2)
      if (j < 0 || j + 3 > f.end) return false
      const s = skipWs(text, pos + 2, j)
      const e = trimEnd(text, s, j)
      const line = factory!.newLine(node.nextVaryKey())
      line.parentNode = node
      node.Children.push(line)
      f.pos = j + 3
      stack.push({ kind: LINE, line, pos: s, end: e })
      return true
    }
    case 'C':
    case 'A':
    case 'T':
    case 'E':
    case 'G': {
      const c = findClose(idx, m, pos + 2, f.end)
      if (c < 0) return false
      const inner = text.slice(pos + 2, c)
      f.pos = c + 3
      if (m === 'C') node.CommentStr = dropSavePadding(inner)
      else if (m === 'T') node.GraphStr = dropSavePadding(inner)
      else if (m === 'G') node.TheGStr = inner.trim()
      else if (m === 'E') {
        const t = inner.trim()
        const v = Number(t)
        if (t !== '' && Number.isFinite(v)) node.NodeEnd = v
      } else {
        const parts = inner.trim().split(/ +/)
        node.AudioStr = parts[0]
        node.AudioLen = parts[1] ?? ''
        reportCommentSound(parts[0])
      }
      return true
    }
    default:
      return false
  }
}

function run(stack: Frame[], idx: TextIndex): void {
  while (stack.length > 0) {
    const f = stack[stack.length - 1]
    const more = f.kind === LINE ? stepLine(f, idx, stack) : stepNode(f, idx, stack)
    if (!more) {
      // a frame that pushed a child is not on top any more; only pop our own
      if (stack[stack.length - 1] === f) stack.pop()
    }
  }
}

/** Reads a record text into a line, appending to what it holds. */
export function readLineText(line: TSteps, text: string): void {
  bumpTreeEpoch()
  if (typeof text !== 'string' || text.length === 0) return
  const idx = buildIndex(text)
  const s = skipWs(text, 0, text.length)
  const e = trimEnd(text, s, text.length)
  run([{ kind: LINE, line, pos: s, end: e }], idx)
}

/** Reads one node's text (without its ";") into a node. */
export function readNodeText(node: TStepNode, text: string): void {
  bumpTreeEpoch()
  node.ReceiveGStr = ''
  node.TheGStr = ''
  if (typeof text !== 'string' || text.length === 0) return
  const idx = buildIndex(text)
  let rb = text.indexOf(']')
  if (rb < 0) rb = text.length
  readHead(node, text, 0, rb)
  run([{ kind: NODE, node, pos: rb + 1, end: text.length }], idx)
}
