// Record text reader. A record text is read in one pass straight into its
// nodes, with an explicit stack, so deep variation nesting costs no call
// stack. Texts that are not plainly formed (a bracket inside a comment, a
// blank before ";", an element that is not closed) are read by the indexed
// reader below instead, which settles every such case by the rules of node
// ends, variation marks and closing marks; a plainly formed text reads the
// same either way.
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

/** Where a line's next node goes: after its current node, else after its last node. */
function anchorOf(line: TSteps): TStepNode | undefined {
  let anchor = line.CurrentNode
  if (!anchor && line.FirstNode) {
    anchor = line.FirstNode
    while (anchor.NextNode) anchor = anchor.NextNode
  }
  return anchor
}

/** A new node linked into the line, numbered on from the line's counter; its key follows from the line's. */
function appendNode(line: TSteps): TStepNode {
  const node = factory!.newNode()
  const count = line.GetTotalCount() + 1
  node.StepCount = count
  node.parent = line
  line.SetCount(count)
  const anchor = anchorOf(line)
  if (anchor) {
    anchor.NextNode = node
    node.PreNode = anchor
  } else line.FirstNode = node
  line.CurrentNode = node
  return node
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

  const node = appendNode(f.line)
  f.pos = nodeEnd + 1
  readHead(node, text, pos, rb)
  stack.push({ kind: NODE, node, pos: rb + 1, end: nodeEnd })
  return true
}

/** Keeps the element "<X" + inner + "/X>" (X one of C, A, T, E, G) in the node; audio names go to `sounds`, or are reported at once. */
function storeElement(node: TStepNode, m: string, inner: string, sounds?: string[]): void {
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
    if (sounds) sounds.push(parts[0])
    else reportCommentSound(parts[0])
  }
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
      node.addVariation(line)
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
      storeElement(node, m, text.slice(pos + 2, c))
      f.pos = c + 3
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
  const first = line.FirstNode
  const current = line.CurrentNode
  const count = line.GetTotalCount()
  const answer = line.TheAnswer
  const anchor = anchorOf(line)
  const anchorNext = anchor?.NextNode
  const sounds: string[] = []
  if (readStraight(line, text, sounds)) {
    for (const name of sounds) reportCommentSound(name)
    return
  }
  // not plainly formed: undo what was linked and read by the rules
  line.FirstNode = first
  line.CurrentNode = current
  line.SetCount(count)
  line.TheAnswer = answer
  if (anchor) anchor.NextNode = anchorNext
  readLineIndexed(line, text)
}

/** Reads a record text into a line by the rules, through an index of the text (bracket depths, closing marks). */
export function readLineIndexed(line: TSteps, text: string): void {
  const idx = buildIndex(text)
  const s = skipWs(text, 0, text.length)
  const e = trimEnd(text, s, text.length)
  run([{ kind: LINE, line, pos: s, end: e }], idx)
}

// ---- the one-pass reader ---------------------------------------------------

// interned point texts of two ASCII characters: one string for every node on
// a point, made from the codes so that it is a one-byte string whatever text
// it was read from
const POINTS: (string | undefined)[] = new Array(128 * 128)

function pointString(text: string, at: number, c0: number, c1: number): string {
  if (c0 >= 128 || c1 >= 128) return text.slice(at, at + 2)
  const k = (c0 << 7) | c1
  return (POINTS[k] ??= String.fromCharCode(c0, c1))
}

/** TransferCToD of the character with code c at text[at]. */
function indexOfLetter(text: string, at: number, c: number): number {
  if (c >= 128) return TransferCToD(text[at])
  let d = (c >= 97 && c <= 122 ? c - 32 : c) - 65
  if (d > 8) d -= 1
  return d > 19 ? -1 : d
}

/** Head and content of a fresh node: `start` its head, "[" behind it, `rb` its "]". */
function readHeadStraight(node: TStepNode, text: string, start: number, rb: number): void {
  const cs = start + 2
  if (rb - cs !== 2) return readHead(node, text, start, rb)
  const c0 = text.charCodeAt(cs)
  const c1 = text.charCodeAt(cs + 1)
  // "00" is a pass
  if (c0 === 48 && c1 === 48) return readHead(node, text, start, rb)
  const h = text.charCodeAt(start)
  node.color = h === 66 || h === 98 ? 1 : h === 87 || h === 119 ? 2 : 3
  node.StepStr = pointString(text, cs, c0, c1)
  if (c0 === 90 || c0 === 122) {
    // Z and a digit: handicap stones
    node.x = -2
    const d = c1 - 48
    node.y = d >= 0 && d <= 9 ? d : -1
  } else {
    node.x = indexOfLetter(text, cs, c0)
    node.y = indexOfLetter(text, cs + 1, c1)
  }
}

function isLetter(c: number): boolean {
  const u = c | 32
  return u >= 97 && u <= 122
}

function isVClose(text: string, at: number): boolean {
  return text.charCodeAt(at) === 47 && text.charCodeAt(at + 1) === 86 && text.charCodeAt(at + 2) === 62
}

/**
 * The "/X>" that closes an element "<X" at `lt` whose text holds no "<" or
 * ">": the index of its "/", or -1.
 */
function plainClose(text: string, lt: number, mark: number): number {
  const gt = text.indexOf('>', lt + 2)
  if (gt < lt + 4 || text.charCodeAt(gt - 1) !== mark || text.charCodeAt(gt - 2) !== 47) return -1
  return text.lastIndexOf('<', gt) === lt ? gt - 2 : -1
}

/**
 * Reads a plainly formed record text into the line in one pass: nodes with a
 * letter head and "[", elements whose texts hold no "<" or ">", every "<V"
 * closed by its "/V>", answers and remarks closed. Answers false at the first
 * thing that is not so (what was linked by then is for the caller to undo).
 */
function readStraight(root: TSteps, text: string, sounds: string[]): boolean {
  const newLine = factory!.newLine
  const end = trimEnd(text, 0, text.length)
  let pos = skipWs(text, 0, end)
  let line = root
  // the open variations: the line of each one's branch node, and the branch node
  const outer: TSteps[] = []
  const branch: TStepNode[] = []
  for (;;) {
    // ---- an item of the line, or its end
    pos = skipWs(text, pos, end)
    if (pos >= end) return outer.length === 0
    let c = text.charCodeAt(pos)
    let node: TStepNode
    if (c === 60) {
      // "<M" answer or "<R" remark
      const m = text.charCodeAt(pos + 1)
      if (m !== 77 && m !== 82) return false
      let close: number
      if (outer.length === 0) close = text.indexOf(m === 77 ? '/M>' : '/R>', pos + 2)
      else close = plainClose(text, pos, m)
      if (close < 0) return false
      if (m === 77) line.TheAnswer = text.slice(pos + 2, close)
      pos = close + 3
      continue
    }
    if (c === 47) {
      // "/V>": back to the branch node's elements
      if (outer.length === 0 || !isVClose(text, pos)) return false
      line = outer.pop()!
      node = branch.pop()!
      pos += 3
    } else {
      if (!isLetter(c) || text.charCodeAt(pos + 1) !== 91) return false
      const rb = text.indexOf(']', pos + 2)
      if (rb < 0) return false
      for (let k = pos + 2; k < rb; k++) {
        const d = text.charCodeAt(k)
        if (d === 60 || d === 62) return false
      }
      node = appendNode(line)
      readHeadStraight(node, text, pos, rb)
      pos = rb + 1
      if (pos < end && text.charCodeAt(pos) !== 60) {
        if (text.charCodeAt(pos) === 59) pos++
        else if (outer.length === 0 || !isVClose(text, skipWs(text, pos, end))) return false
        continue
      }
    }
    // ---- the node's elements, from a "<" or from behind a variation
    for (;;) {
      if (pos >= end) break
      c = text.charCodeAt(pos)
      if (c !== 60) {
        // ";" ends the node; so does the end of the variation it is in
        if (c === 59) pos++
        else if (outer.length === 0 || !isVClose(text, skipWs(text, pos, end))) return false
        break
      }
      const m = text.charCodeAt(pos + 1)
      if (m === 86) {
        // "<V": the variation's line is read next
        outer.push(line)
        branch.push(node)
        const v = newLine(node.KeyStr + '_' + (node.Children.length + 1))
        v.parentNode = node
        node.addVariation(v)
        line = v
        pos += 2
        break
      }
      // C, A, T, E or G
      if (m !== 67 && m !== 65 && m !== 84 && m !== 69 && m !== 71) return false
      const close = plainClose(text, pos, m)
      if (close < 0) return false
      storeElement(node, text[pos + 1], text.slice(pos + 2, close), sounds)
      pos = close + 3
    }
  }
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
