// The record tree: `TStepNode` (one node) and `TSteps` (one line).
import { readLineText, readNodeText, setTreeFactory } from './reader'
import { keyTailNumber, writeLine, writeNode } from './writer'
import { bumpTreeEpoch } from './epoch'

/** Key of the main line; its nodes are keyed MAIN_KEY + '_' + StepCount. */
export const MAIN_KEY = 'tarnoqipu'

/** One setup stone: colour (1 black, 2 white), column, row. */
export type TShapeEntry = [number, number, number]

/** A node's record in the tree data handed to pages. */
export interface TTreeRecord {
  Str: string
  color: number
  StepCount: number
  KeyStr: string
  NodeEnd: number | undefined
  isFirtNode: boolean
  parentStr: string
  children?: TTreeRecord[][]
}

function hasText(s: string | undefined): boolean {
  return s !== undefined && s !== ''
}

/** The fields that few nodes carry, kept apart so that a move node stays small. */
interface NodeMore {
  ShapeStr: string | undefined
  AudioStr: string | undefined
  AudioLen: string | undefined
  TheGStr: string
  ReceiveGStr: string
  situationData: unknown
  actionData: unknown
  faceData: unknown
  /** highest variation number given under this node */
  varyNumber: number
}

function newMore(): NodeMore {
  return {
    ShapeStr: undefined,
    AudioStr: undefined,
    AudioLen: undefined,
    TheGStr: '',
    ReceiveGStr: '',
    situationData: undefined,
    actionData: undefined,
    faceData: undefined,
    varyNumber: 0,
  }
}

/** Shared by every node without variations or setup stones until it gets some. */
export const NO_LINES: TSteps[] = Object.freeze([]) as unknown as TSteps[]
export const NO_SHAPE: TShapeEntry[] = Object.freeze([]) as unknown as TShapeEntry[]

export class TStepNode {
  /** 1 black, 2 white, 3 other head, 4 setup, 0 unset */
  color = 0
  x = -1
  y = -1
  StepStr: string | undefined = undefined
  ShapeArr: TShapeEntry[] = NO_SHAPE
  StepCount = 0
  PreNode: TStepNode | undefined = undefined
  NextNode: TStepNode | undefined = undefined
  parent: TSteps | undefined = undefined
  Children: TSteps[] = NO_LINES
  CommentStr: string | undefined = undefined
  GraphStr: string | undefined = undefined
  NodeEnd: number | undefined = undefined
  /** a key set by hand; otherwise the key is its line's key, "_" and StepCount */
  private ownKey: string | undefined = undefined
  private more: NodeMore | undefined = undefined

  get KeyStr(): string {
    if (this.ownKey !== undefined) return this.ownKey
    return this.parent ? this.parent.KeyStr + '_' + this.StepCount : ''
  }

  set KeyStr(key: string) {
    this.ownKey = key
  }

  /** Whether the node's key is `key`, its tail (after the last "_") being `prefix` and `tail`. */
  hasKey(key: string, prefix: string, tail: number): boolean {
    if (this.ownKey !== undefined) return this.ownKey === key
    return this.StepCount === tail && this.parent !== undefined && this.parent.KeyStr === prefix
  }

  /** The number after the last "_" of the key (NaN when there is none). */
  keyTail(): number {
    return this.ownKey === undefined && this.parent ? this.StepCount : keyTailNumber(this.KeyStr)
  }

  private get extra(): NodeMore {
    return (this.more ??= newMore())
  }

  get ShapeStr(): string | undefined {
    return this.more?.ShapeStr
  }
  set ShapeStr(v: string | undefined) {
    if (v !== undefined || this.more) this.extra.ShapeStr = v
  }
  get AudioStr(): string | undefined {
    return this.more?.AudioStr
  }
  set AudioStr(v: string | undefined) {
    if (v !== undefined || this.more) this.extra.AudioStr = v
  }
  get AudioLen(): string | undefined {
    return this.more?.AudioLen
  }
  set AudioLen(v: string | undefined) {
    if (v !== undefined || this.more) this.extra.AudioLen = v
  }
  get TheGStr(): string {
    return this.more ? this.more.TheGStr : ''
  }
  set TheGStr(v: string) {
    if (v !== '' || this.more) this.extra.TheGStr = v
  }
  get ReceiveGStr(): string {
    return this.more ? this.more.ReceiveGStr : ''
  }
  set ReceiveGStr(v: string) {
    if (v !== '' || this.more) this.extra.ReceiveGStr = v
  }
  get situationData(): unknown {
    return this.more?.situationData
  }
  set situationData(v: unknown) {
    if (v !== undefined || this.more) this.extra.situationData = v
  }
  get actionData(): unknown {
    return this.more?.actionData
  }
  set actionData(v: unknown) {
    if (v !== undefined || this.more) this.extra.actionData = v
  }
  get faceData(): unknown {
    return this.more?.faceData
  }
  set faceData(v: unknown) {
    if (v !== undefined || this.more) this.extra.faceData = v
  }

  /** Hangs a variation under the node. */
  addVariation(line: TSteps): void {
    if (this.Children === NO_LINES) this.Children = []
    this.Children.push(line)
  }

  AnalyseNode(): true | undefined {
    return this.Children.length > 0 || hasText(this.CommentStr) || hasText(this.AudioStr) ? true : undefined
  }

  CountComment(): number {
    if (hasText(this.CommentStr) || hasText(this.AudioStr)) return 1
    if (this.Children.length === 0) return 0
    let total = 1
    for (const v of this.Children) total += v.CountComment()
    return total
  }

  SaveToString(key?: string): string {
    return writeNode(this, key)
  }

  SaveToString_Simple(): string {
    switch (this.color) {
      case 1:
        return 'B' + (this.StepStr ?? '')
      case 2:
        return 'W' + (this.StepStr ?? '')
      case 4:
        return this.ShapeStr ?? ''
      default:
        return ''
    }
  }

  ReadFromString(text: string): void {
    readNodeText(this, text)
  }

  /** Records a tapped goal point: -1 not a goal, 2 found before, 1 newly found. */
  ReceiveAGraph(point: string): number {
    const p = point.toUpperCase()
    const goals = this.TheGStr.toUpperCase()
    let isGoal = false
    for (let i = 0; i + 2 <= goals.length; i += 2) if (goals.slice(i, i + 2) === p) isGoal = true
    if (!isGoal) return -1
    const found = this.ReceiveGStr.toUpperCase()
    for (let i = 0; i + 2 <= found.length; i += 2) if (found.slice(i, i + 2) === p) return 2
    this.ReceiveGStr += p
    return 1
  }

  GenerateTreeData(node?: TStepNode): TTreeRecord {
    return buildTree([this], node)[0]
  }

  SaveToString_ForTree(node?: TStepNode): string {
    if (this.ShapeStr === '' || this.color === 0) return ''
    if (this.color === 1 || this.color === 2) {
      let point: string
      if (this.StepStr === '') point = (node?.ShapeStr ?? '').slice(1)
      else if (this.StepStr === undefined) point = (this.ShapeStr ?? '').slice(1)
      else point = this.StepStr
      return (this.color === 1 ? 'B[' : 'W[') + point + '];'
    }
    if (this.color === 4) {
      const s = this.ShapeStr ?? ''
      return s.slice(0, 1) + '[' + s.slice(1) + ']'
    }
    return ''
  }

  changeFirstChessType(column: number, row: number): void {
    this.x = column
    this.y = row
    bumpTreeEpoch()
  }

  /** Key for a new variation: never one that a variation of this node already has. */
  nextVaryKey(): string {
    let n = Math.max(this.more?.varyNumber ?? 0, this.Children.length)
    for (const v of this.Children) {
      const k = keyTailNumber(v.KeyStr)
      if (k > n) n = k
    }
    this.extra.varyNumber = n + 1
    return this.KeyStr + '_' + (n + 1)
  }
}

export class TSteps {
  FirstNode: TStepNode | undefined = undefined
  CurrentNode: TStepNode | undefined = undefined
  KeyStr: string
  parentNode: TStepNode | undefined = undefined
  TheAnswer = ''
  Count = 0
  private nodeCount = 0

  constructor(key = '') {
    this.KeyStr = key
  }

  SaveToString(key?: string): string {
    return writeLine(this, key)
  }

  CountComment(): number {
    // a node with a comment counts 1; one without but with variations counts
    // 1 plus its variations, so the sum can be taken line by line
    let total = 0
    const stack: TSteps[] = [this]
    while (stack.length > 0) {
      const line = stack.pop()!
      for (let n = line.FirstNode; n; n = n.NextNode) {
        if (hasText(n.CommentStr) || hasText(n.AudioStr)) total += 1
        else if (n.Children.length > 0) {
          total += 1
          for (const v of n.Children) stack.push(v)
        }
      }
    }
    return total
  }

  Clear(): void {
    this.nodeCount = 0
    this.CurrentNode = undefined
    this.FirstNode = undefined
    bumpTreeEpoch()
  }

  ReadFromString(text: string): void {
    readLineText(this, text)
  }

  GetTotalCount(): number {
    return this.nodeCount
  }

  IncCount(): void {
    this.nodeCount++
  }

  SetCount(value: number): void {
    this.nodeCount = value
  }

  GenerateTreeData(node?: TStepNode): TTreeRecord[] {
    const nodes: TStepNode[] = []
    for (let n = this.FirstNode; n; n = n.NextNode) nodes.push(n)
    return buildTree(nodes, node)
  }

  /** Depth-first in line order; each variation is searched whole before the next node. */
  GetANodeByKeyStr(key: string | undefined): TStepNode | undefined {
    if (key === undefined) return undefined
    const cut = key.lastIndexOf('_')
    const prefix = cut < 0 ? '' : key.slice(0, cut)
    const t = cut < 0 ? '' : key.slice(cut + 1)
    // a number written as StepCount would write it, or none
    const tail = t !== '' && String(Number(t)) === t ? Number(t) : NaN
    const stack: (TStepNode | undefined)[] = [this.FirstNode]
    while (stack.length > 0) {
      const n = stack.pop()
      if (!n) continue
      if (n.hasKey(key, prefix, tail)) return n
      stack.push(n.NextNode)
      for (let i = n.Children.length - 1; i >= 0; i--) stack.push(n.Children[i].FirstNode)
    }
    return undefined
  }
}

/** Tree records for a list of sibling nodes, built without recursion. */
function buildTree(nodes: TStepNode[], given: TStepNode | undefined): TTreeRecord[] {
  const root: TTreeRecord[] = []
  const work: { nodes: TStepNode[]; out: TTreeRecord[] }[] = [{ nodes, out: root }]
  while (work.length > 0) {
    const { nodes: list, out } = work.pop()!
    for (const n of list) {
      const rec: TTreeRecord = {
        Str: n.SaveToString_ForTree(given),
        color: n.color,
        StepCount: n.StepCount,
        KeyStr: n.KeyStr,
        NodeEnd: n.NodeEnd,
        isFirtNode: !n.PreNode,
        parentStr: n.parent?.parentNode?.KeyStr ?? '',
      }
      out.push(rec)
      if (n.Children.length > 0) {
        rec.children = []
        for (const v of n.Children) {
          const arr: TTreeRecord[] = []
          rec.children.push(arr)
          const vn: TStepNode[] = []
          for (let m = v.FirstNode; m; m = m.NextNode) vn.push(m)
          work.push({ nodes: vn, out: arr })
        }
      }
    }
  }
  return root
}

setTreeFactory({
  newNode: () => new TStepNode(),
  newLine: (key: string) => new TSteps(key),
})
