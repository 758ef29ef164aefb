// One game record with a cursor: navigation, replay, input and editing, and
// the record's file forms.
import { MAIN_KEY, TStepNode, TSteps, type TTreeRecord } from './nodes'
import { GRID, GoBoard, cellIndex, regionScratch } from './board'
import { TransferCToD, TransferDToC, pointText } from './points'
import { ReplayTrail } from './trail'
import { bumpTreeEpoch, treeEpoch } from './epoch'
import { cleanElementText, hasStructuralChars } from './clean'
import { buildRecordFile, parseRecordFile } from './recordFile'
import { readContainerText } from './container'
import { packBoard } from './packedBoard'

export { MAIN_KEY }

/** [column, row, StepCount] of the cursor node. */
export type TStepPosition = [number, number, number]
/** [StepCount, node counter of its line, black captured, white captured] */
export type TStepInfo = [number, number, number, number]
/** [kind, column, row]: kind is the mark character, or 5 for a goal point. */
export type TGraphicItem = [string | number, number, number]
/** [smallest column, largest column, smallest row, largest row, marks] */
export type TBounderInfo = [number, number, number, number, string | undefined]

export type TAIDataType = 'situation' | 'action' | 'face'
/**
 * With isSave false the slot named by type is emptied whatever data holds. A type other than the
 * three known ones changes nothing.
 */
export interface TAIDataSave {
  type: TAIDataType | string
  isSave: boolean
  data?: unknown
}
export interface TAIDataItem {
  type: TAIDataType
  data: unknown
}

/**
 * color is the stone value, 1 or 2. order counts laid items through the whole diagram, so it is
 * not the move number; showStr carries that, or 'a' plus order for stones taken from a setup
 * position.
 */
export interface TPrintItem {
  color: number
  isShow: boolean
  order: number
  showStr: string
}
/**
 * rightNode is the very object that sits in PrintArr, found again by identity, and LeftArr holds
 * the later items on the same point in the order they came.
 */
export interface TOverLap {
  rightNode: TPrintItem
  LeftArr: TPrintItem[]
}
/**
 * PrintArr is indexed [column][row] and is 19 by 19 whatever the board size, with null where
 * nothing was laid.
 */
export interface TPrintInfo {
  PrintArr: (TPrintItem | null)[][]
  overLapArr: TOverLap[]
}

/**
 * letterName is compared with the first character of each mark to find where relabelling starts,
 * while allName is the mark text cut out of the joined string.
 */
export interface TDeleteMarkArg {
  letterName: string
  allName: string
}
/**
 * shapeData is [colour, column, row] as in ShapeArr, and data is the same stone as it stands in
 * the setup text. Both forms are needed because the node keeps both.
 */
export interface TDeleteShapeArg {
  shapeData: [number, number, number]
  data: string
}
/**
 * a is the rewritten setup element and b the character of the mark that went with the stone, or ''
 * when the point had none.
 */
export interface TDeleteShapeResult {
  a: string
  b: string
}

/**
 * points are cell indexes, column * GRID + row. text is B or W followed by the points, each closed
 * by a semicolon.
 */
interface TDeadGroup {
  colour: number
  points: number[]
  text: string
}

function hasText(s: string | undefined): s is string {
  return s !== undefined && s !== ''
}

/**
 * Cuts a mark string into kind, column and row characters. The trim comes first because a leading
 * blank would shift each triple; an incomplete tail is dropped, so 'aDDbQ' gives just 'aDD'.
 */
function parseTriples(marks: string | undefined): string[] {
  const t = (marks ?? '').trim()
  const out: string[] = []
  for (let i = 0; i + 3 <= t.length; i += 3) out.push(t.slice(i, i + 3))
  return out
}

/**
 * Labels are the lower-case letters. They are the marks that move down a letter when an earlier
 * one is deleted.
 */
function isLabel(kind: string): boolean {
  return kind >= 'a' && kind <= 'z'
}

/**
 * Shifts the kind character down by one and keeps the point: 'cDD' becomes 'bDD'.
 */
function lowerLabel(triple: string): string {
  return String.fromCharCode(triple.charCodeAt(0) - 1) + triple.slice(1)
}

/**
 * Gives undefined for a missing line and for a line without nodes, so callers need no check of
 * their own before asking.
 */
function lastNodeOf(line: TSteps | undefined): TStepNode | undefined {
  let n = line?.FirstNode
  if (!n) return undefined
  while (n.NextNode) n = n.NextNode
  return n
}

/**
 * A variation hangs from a branch node through parentNode; the main line has none, which is where
 * the climbs through parents stop.
 */
function isVariation(line: TSteps | undefined): boolean {
  return !!line?.parentNode
}

function isSetup(n: TStepNode): boolean {
  return n.color === 4
}

/**
 * The cursor is MainLine.CurrentNode even while it stands inside a variation. Moving it does not
 * change the boards: GenerateDrawArray does that, reusing the last replayed path as long as the
 * tree epoch agrees. A change to nodes already played must therefore bump the epoch, and a direct
 * change to the boards must call touchBoards, or the next replay builds on a stale position.
 */
export class TAliasQipu {
  readonly MainLine = new TSteps(MAIN_KEY)
  BlackName = ''
  WhiteName = ''
  MatchResult = ''
  /** stones, move numbers, previous position, capture counters, and the exercise, dead-mark and area boards */
  readonly board = new GoBoard()
  /** smallest column, largest column, smallest row, largest row */
  box: number[] = [0, 18, 0, 18]
  /**
   * Set by each replay with a cursor: true when the path to the cursor passes through a branch.
   */
  inSub = false
  /**
   * While true, GetOutGraphicStr also returns the goal points, and a second ShowAnswer does
   * nothing.
   */
  answerFlag = false
  private offset = 0
  /**
   * The text last given to ReadFromString. Loading the answer leaves it alone, so CancelAnswer can
   * read the record again from it.
   */
  sourceText = ''
  /**
   * The last exercise number written to the work board. At 0 no numbering is running, and
   * GotoNextStep then writes none.
   */
  workCount = 0
  audioCount = 0
  /**
   * Consulted for exercise input when the cursor is a setup node without a next node and the
   * caller names no colour.
   */
  FirstStepColor: number | undefined = undefined
  /**
   * The result of the last key lookup, not the node after the cursor. A failed lookup leaves it
   * undefined.
   */
  NextNode: TStepNode | undefined = undefined
  /**
   * Goes together with the board's dead marks: each change to one must be made to the other.
   */
  deadGroups: TDeadGroup[] = []

  /** the replayed path to the cursor, made at the first replay; it holds while `trailEpoch` is the tree's epoch */
  private replayed: ReplayTrail | undefined
  private trailEpoch = -1

  private get trail(): ReplayTrail {
    return (this.replayed ??= new ReplayTrail(this.board))
  }

  /** (branch node, first node of the variation taken) from the main line to the cursor */
  get varPath(): [TStepNode, TStepNode][] {
    // Reads the field and not the trail getter, so asking for the path before the first replay
    // does not create a trail.
    return this.replayed?.branches ?? []
  }

  /** subtracted from StepCount for move numbers (1 in answer display) */
  get numberOffset(): number {
    return this.offset
  }

  /**
   * The epoch moves when the value really changes, because the move numbers already on the board
   * depend on it.
   */
  set numberOffset(v: number) {
    if (v !== this.offset) bumpTreeEpoch()
    this.offset = v
  }

  get BoardSize(): number {
    return this.board.size
  }

  private get cursor(): TStepNode | undefined {
    return this.MainLine.CurrentNode
  }

  /**
   * Moves the cursor without replaying; callers follow it with GenerateDrawArray.
   */
  private set cursor(n: TStepNode | undefined) {
    this.MainLine.CurrentNode = n
  }

  private inside(column: number, row: number): boolean {
    return this.board.inside(column, row)
  }

  /** The boards were changed apart from the replay: the next one starts from the empty board. */
  private touchBoards(): void {
    this.trailEpoch = -1
  }

  // ---- record text --------------------------------------------------------

  ReadFromString(text: string): void {
    this.ClearAll()
    // a new record brings its own answer or none; ClearAll alone keeps the old one
    this.MainLine.TheAnswer = ''
    // Stored after ClearAll and before parsing. No replay happens here, so the boards follow at
    // the next GenerateDrawArray.
    this.sourceText = text
    this.MainLine.ReadFromString(text)
  }

  SaveToString(key?: string): string {
    return this.MainLine.SaveToString(key)
  }

  /**
   * Joins the nodes from the first main-line node to the cursor, crossing branch nodes, so
   * siblings and later moves are left out. full selects the complete node text over the simple
   * one.
   */
  GetToCurrent(full?: boolean | number): string | undefined {
    if (!this.cursor) return undefined
    return this.pathTo(this.cursor)
      .map((n) => (full ? n.SaveToString() : n.SaveToString_Simple()))
      .join('')
  }

  /**
   * The names, the result, sourceText, workCount and audioCount survive. numberOffset returns to
   * 0, so a caller that wants another offset must set it afterwards.
   */
  ClearAll(): void {
    this.MainLine.Clear()
    this.numberOffset = 0
    this.board.clearPosition(false)
    // exercise numbers, dead marks and the counted area belong to the record that goes
    this.board.clearMarks()
    if (this.deadGroups.length > 0) this.deadGroups = []
    this.touchBoards()
  }

  changeFirstChessType(column: number, row: number): void {
    this.MainLine.FirstNode?.changeFirstChessType(column, row)
  }

  // ---- navigation ---------------------------------------------------------

  GotoFirstStep(flag?: boolean | number): void {
    const cur = this.cursor
    if (!cur) return
    // The first node of the cursor's own line: inside a variation this does not return to the main
    // line.
    let n = cur.parent?.FirstNode ?? cur
    // With the flag, an opening node of the main line is skipped when a node follows it: either a
    // setup whose text is not exactly 2 characters long, or a node with x at -2 whose step text
    // starts with Z. The key test keeps variations out of this.
    if (flag && n.KeyStr === MAIN_KEY + '_1' && n.NextNode) {
      if ((isSetup(n) && (n.ShapeStr ?? '').length !== 2) || (n.x === -2 && (n.StepStr ?? '')[0] === 'Z')) n = n.NextNode
    }
    this.cursor = n
    // the replay clears the previous position before it rebuilds it
    this.GenerateDrawArray()
  }

  GotoPreStep(): void {
    const cur = this.cursor
    if (!cur) return
    // The first node of a variation has no PreNode, so stepping back from it lands on the branch
    // node. At the start of the main line the cursor stays.
    const p = cur.PreNode ?? cur.parent?.parentNode
    if (p) this.cursor = p
    this.GenerateDrawArray()
  }

  /**
   * Returns the NodeEnd of the node reached. undefined can mean the end of the line or a node
   * without an end value.
   */
  GotoNextStep(): number | undefined {
    const cur = this.cursor
    if (!cur) return undefined
    const n = cur.NextNode
    if (!n) {
      this.GenerateDrawArray()
      return undefined
    }
    this.cursor = n
    // While exercise numbering runs, a step forward takes the next number too. A node off the
    // board uses up its number without writing it.
    if (this.workCount > 0) {
      this.workCount++
      if (this.inside(n.x, n.y)) this.board.work[cellIndex(n.x, n.y)] = this.workCount
    }
    this.GenerateDrawArray()
    return n.NodeEnd
  }

  GotoLastStep(): void {
    const cur = this.cursor
    if (!cur) return
    let n = cur
    while (n.NextNode) n = n.NextNode
    this.cursor = n
    this.GenerateDrawArray()
  }

  GoToNextTenSteps(): void {
    const cur = this.cursor
    if (!cur) return
    let n = cur
    // Stays within the line and stops early at its end: with four nodes left it moves four.
    for (let i = 0; i < 10 && n.NextNode; i++) n = n.NextNode
    this.cursor = n
    this.GenerateDrawArray()
  }

  GoToPreTenSteps(): void {
    const cur = this.cursor
    if (!cur) return
    let n = cur
    // Unlike GotoPreStep this does not climb to the branch node; it stops at the first node of the
    // line.
    for (let i = 0; i < 10 && n.PreNode; i++) n = n.PreNode
    this.cursor = n
    this.GenerateDrawArray()
  }

  JumpPointByKeyStr(key: string | undefined): void {
    if (!this.cursor) return
    // NextNode is overwritten even when the key is unknown, and judgeNextNode then answers false.
    // The cursor stays in that case.
    this.NextNode = this.MainLine.GetANodeByKeyStr(key)
    if (!this.NextNode) return
    this.cursor = this.NextNode
    this.GenerateDrawArray()
  }

  /** The main-line node where the cursor's variation path starts. */
  private mainAnchor(): TStepNode | undefined {
    let n = this.cursor
    // Each round leaves one level of variation, so a cursor two levels deep takes two rounds. On
    // the main line no round runs and the cursor itself is the anchor.
    while (n && isVariation(n.parent)) n = n.parent!.parentNode
    return n
  }

  /**
   * With flag 1 it moves to the anchor and returns undefined; with another flag it returns the
   * anchor and leaves the cursor alone.
   */
  JumpToMain(flag?: number): TStepNode | undefined {
    const cur = this.cursor
    if (!cur) return undefined
    const anchor = this.mainAnchor()
    if (flag === 1) {
      if (isVariation(cur.parent) && anchor) {
        this.cursor = anchor
        this.GenerateDrawArray()
      }
      return undefined
    }
    return anchor
  }

  GoInToVaryLast(name: string): void {
    const cur = this.cursor
    if (!cur) return
    const parts = String(name).split('-')
    // Takes the names FormCurrentVary makes, where the last part is the variation's 1-based
    // position under the cursor: '12-3-2' picks Children[1]. Parts that are not positive integers
    // are ignored.
    const k = Number(parts[parts.length - 1])
    const v = Number.isInteger(k) && k >= 1 ? cur.Children[k - 1] : undefined
    const last = lastNodeOf(v)
    if (!last) return
    this.cursor = last
    this.GenerateDrawArray()
  }

  SliderToCurrentStep(n: number): void {
    if (!this.cursor) return
    let target: TStepNode | undefined
    let last: TStepNode | undefined
    // Searches the main line alone. When no node has this step count the last main-line node is
    // taken, so asking for 80 in a line that ends at 50 goes to 50.
    for (let m = this.MainLine.FirstNode; m; m = m.NextNode) {
      last = m
      if (m.StepCount === n) {
        target = m
        break
      }
    }
    const to = target ?? last
    if (to) this.cursor = to
    this.GenerateDrawArray()
  }

  /** The next node of the comment-point walk, or undefined at the end of the main line. */
  private walkNext(node: TStepNode, intoChildren = true): TStepNode | undefined {
    if (intoChildren) {
      // Variations are visited before the node's own continuation, and those without nodes are
      // passed over. walkPrev must mirror this order exactly.
      for (const v of node.Children) if (v.FirstNode) return v.FirstNode
    }
    if (node.NextNode) return node.NextNode
    let line = node.parent
    // A finished variation hands over to the next sibling that has nodes, then to the move after
    // the branch node, and if neither exists the search repeats one level up.
    while (line?.parentNode) {
      const b = line.parentNode
      const i = b.Children.indexOf(line)
      for (let j = i + 1; j < b.Children.length; j++) {
        const f = b.Children[j].FirstNode
        if (f) return f
      }
      if (b.NextNode) return b.NextNode
      line = b.parent
    }
    return undefined
  }

  /** The deepest last node of the walk below a line's last node. */
  private walkDeepLast(line: TSteps): TStepNode | undefined {
    let n = lastNodeOf(line)
    while (n) {
      let deeper: TStepNode | undefined
      // Variations are tried from last to first because the walk visits the last one last. The
      // outer loop repeats this for variations hanging below the node found.
      for (let j = n.Children.length - 1; j >= 0 && !deeper; j--) deeper = lastNodeOf(n.Children[j])
      if (!deeper) break
      n = deeper
    }
    return n
  }

  /** The previous node of the comment-point walk, or undefined before the first main-line node. */
  private walkPrev(node: TStepNode): TStepNode | undefined {
    const p = node.PreNode
    if (p) {
      // The node visited just before this one is the deepest end of the last variation of PreNode,
      // or PreNode itself when it has no variation with nodes.
      for (let j = p.Children.length - 1; j >= 0; j--) {
        const d = this.walkDeepLast(p.Children[j])
        if (d) return d
      }
      return p
    }
    const line = node.parent
    const b = line?.parentNode
    if (!line || !b) return undefined
    const i = b.Children.indexOf(line)
    // For the first node of a variation the previous stop is the end of an earlier sibling, and
    // failing that the branch node.
    for (let j = i - 1; j >= 0; j--) {
      const d = this.walkDeepLast(b.Children[j])
      if (d) return d
    }
    return b
  }

  private walkForwardTo(test: (n: TStepNode) => boolean): void {
    const cur = this.cursor
    if (!cur) return
    // The walk starts after the cursor, so a cursor that already passes the test is not found
    // again. Without a match the cursor stays and the position is just replayed.
    for (let n = this.walkNext(cur); n; n = this.walkNext(n)) {
      if (test(n)) {
        this.cursor = n
        break
      }
    }
    this.GenerateDrawArray()
  }

  GotoNextComment(): void {
    this.walkForwardTo((n) => n.AnalyseNode() === true)
  }

  GotoNextSub(): void {
    this.walkForwardTo((n) => n.Children.length > 0)
  }

  GotoPreComment(): void {
    const cur = this.cursor
    if (!cur || cur === this.MainLine.FirstNode) return
    for (let n = this.walkPrev(cur); n; n = this.walkPrev(n)) {
      if (n.AnalyseNode()) {
        this.cursor = n
        break
      }
    }
    this.GenerateDrawArray()
  }

  // ---- queries ------------------------------------------------------------

  GetStepInfo(): TStepInfo | null {
    const cur = this.cursor
    if (!cur) return null
    // Stones marked dead are added to the replayed captures: 3 captured and a marked group of 4
    // still standing give 7.
    return [cur.StepCount, cur.parent?.GetTotalCount() ?? 0, this.board.capB + this.deadCount(1), this.board.capW + this.deadCount(2)]
  }

  GetKeyStrByStep(n: number): string | undefined {
    for (let m = this.MainLine.FirstNode; m; m = m.NextNode) if (m.StepCount === n) return m.KeyStr
    return undefined
  }

  GetCurrentNodeKeyStr(flag?: number): string | TStepNode {
    const cur = this.cursor
    if (!cur) return ''
    return flag === 1 ? cur : cur.KeyStr
  }

  GetCurrentNode(): TStepNode | undefined {
    return this.cursor
  }

  GetCurrentNodeInfo(): TTreeRecord | undefined {
    const cur = this.cursor
    return cur ? cur.GenerateTreeData(cur) : undefined
  }

  GenerateTreeData(): TTreeRecord[] {
    return this.MainLine.GenerateTreeData()
  }

  /**
   * A cursor at (-1, -1) is reported the same way as no cursor, with step count 0.
   */
  GetCurrentStepPosition(): TStepPosition {
    const cur = this.cursor
    if (!cur || (cur.x === -1 && cur.y === -1)) return [-1, -1, 0]
    return [cur.x, cur.y, cur.StepCount]
  }

  /**
   * Besides stone colours this returns 0 without a cursor, 10 for a node with goal points and 4
   * for a setup node, so a caller must not take the result for 1 or 2 untested.
   */
  GetCurrentColor(): number {
    const cur = this.cursor
    if (!cur) return 0
    if (cur.TheGStr !== '') return 10
    return cur.color
  }

  GetLastStepColor(): number {
    const cur = this.cursor
    if (!cur) return 0
    // A setup node has no colour of its own to report, so the colour of its last listed stone is
    // used, or 0 when the list is empty.
    if (isSetup(cur)) return cur.ShapeArr.length > 0 ? cur.ShapeArr[cur.ShapeArr.length - 1][0] : 0
    return cur.color
  }

  FormCurrentVary(): string[] | undefined {
    const cur = this.cursor
    if (!cur || cur.Children.length === 0) return undefined
    const counts: number[] = [cur.StepCount]
    // Collects the step count of each branch node on the way up. A cursor at step 3 of a variation
    // that leaves the main line at step 12 gives '12-3-1', '12-3-2' and so on, one per variation.
    for (let n: TStepNode | undefined = cur; n && isVariation(n.parent); ) {
      n = n.parent!.parentNode
      if (n) counts.unshift(n.StepCount)
    }
    const prefix = counts.join('-') + '-'
    return cur.Children.map((_, i) => prefix + (i + 1))
  }

  GetCurrentSub(): [number, number][] | null {
    const cur = this.cursor
    // There is a choice to show when both a continuation and a variation exist. The continuation
    // comes first in the list.
    if (!cur || !cur.NextNode || cur.Children.length === 0) return null
    const out: [number, number][] = [[cur.NextNode.x, cur.NextNode.y]]
    for (const v of cur.Children) if (v.FirstNode) out.push([v.FirstNode.x, v.FirstNode.y])
    return out
  }

  CheckInSub(): boolean {
    return this.inSub
  }

  getTimuText(): string | undefined {
    if (!this.cursor) return ''
    return this.MainLine.FirstNode?.CommentStr
  }

  setTitle(text: string): void {
    const first = this.MainLine.FirstNode
    if (!this.cursor || !first) return
    // The title is the comment of the first main-line node, wherever the cursor stands. Empty text
    // removes it instead of storing an empty comment.
    first.CommentStr = text === '' ? undefined : cleanElementText(text)
  }

  /**
   * Answers '1' when the record's first main-line node carries goal points and nothing follows it
   * on the line.
   */
  CheckTimuType(): '1' | undefined {
    const first = this.MainLine.FirstNode
    return first && first.TheGStr !== '' && !first.NextNode ? '1' : undefined
  }

  getCurrentComment(): string | undefined {
    return this.cursor?.CommentStr
  }

  getCurrentVoice(): string | undefined {
    return this.cursor?.AudioStr
  }

  HasVoice(): 'notnull' | null {
    return hasText(this.cursor?.AudioStr) ? 'notnull' : null
  }

  CountComment(): number | undefined {
    return this.cursor ? this.MainLine.CountComment() : undefined
  }

  getStepComment(flag: number): number | undefined {
    if (flag !== 1 || !this.cursor) return undefined
    let count = 0
    // Walks backwards from the cursor and counts it too, so the result is the cursor's rank among
    // the commented nodes in walk order.
    for (let n: TStepNode | undefined = this.cursor; n; n = this.walkPrev(n)) if (n.AnalyseNode()) count++
    return count
  }

  GetShapeStrint(): string | undefined {
    return this.MainLine.FirstNode?.ShapeStr
  }

  GetCount(): number {
    return this.MainLine.GetTotalCount()
  }

  judgeNextNode(): boolean {
    return !!this.NextNode?.NextNode
  }

  // ---- replay -------------------------------------------------------------

  SetBoardSize(size: number): void {
    // the boards are 19 by 19: a size outside 1..19 would index past them
    if (!Number.isInteger(size) || size < 1 || size > GRID) return
    this.board.size = size
    // The cached trail was played on the old size; the new epoch makes the next GenerateDrawArray
    // replay it.
    bumpTreeEpoch()
  }

  /** The nodes from the first main-line node to `node`, through every branch node. */
  private pathTo(node: TStepNode): TStepNode[] {
    const out: TStepNode[] = []
    for (let n: TStepNode | undefined = node; n; ) {
      out.push(n)
      // At the first node of a variation the path continues with the branch node. The first
      // main-line node has neither a predecessor nor a parent node, which ends the loop.
      n = n.PreNode ?? n.parent?.parentNode
    }
    return out.reverse()
  }

  /**
   * The position at the cursor, as a replay from the first main-line node
   * gives it. A step to the next or previous node plays or takes back that
   * one node; a jump goes on from the part of the path it shares with the
   * last one; after an edit the path is played from the empty board.
   */
  GenerateDrawArray(): void {
    const b = this.board
    const cur = this.cursor
    if (!cur) {
      b.clearPosition(true)
      this.trailEpoch = -1
      return
    }
    const t = this.trail
    // A new epoch or another number offset makes the played path useless, so the trail restarts
    // empty and t.last can no longer match an old node.
    if (this.trailEpoch !== treeEpoch.value || t.offset !== this.offset) {
      t.offset = this.offset
      t.reset(this.MainLine.GetTotalCount())
      this.trailEpoch = treeEpoch.value
    }
    // With A, B, C played, a cursor on C needs nothing, a node following C is pushed, B at path[3
    // - 2] pops C, and A or a node elsewhere goes through goTo.
    const last = t.last
    if (cur === last) {
      // the position is already there
    } else if (last && (cur.PreNode ?? cur.parent?.parentNode) === last) t.push(cur)
    else if (t.depth > 1 && t.path[t.depth - 2] === cur) t.pop()
    else t.goTo(this.pathTo(cur))
    this.inSub = t.branches.length > 0
    // The limits are copied out of the trail before marks widen them. Widening the trail's own box
    // would keep the marks of this node in the box of the next one.
    const box = this.box
    for (let i = 0; i < 4; i++) box[i] = t.box[i]
    const marks = cur.GraphStr
    if (marks !== undefined && marks !== '') {
      for (const m of parseTriples(marks)) {
        const c = TransferCToD(m[1])
        const r = TransferCToD(m[2])
        // Marks off the board are ignored. A box of [3, 15, 3, 15] with a mark at column 17, row 2
        // becomes [3, 17, 2, 15].
        if (b.inside(c, r)) {
          if (c < box[0]) box[0] = c
          if (c > box[1]) box[1] = c
          if (r < box[2]) box[2] = r
          if (r > box[3]) box[3] = r
        }
      }
    }
  }

  private copyInto(src: ArrayLike<number>, arr: number[][]): void {
    const n = this.board.size
    for (let c = 0; c < n; c++) {
      const col = arr[c]
      if (!col) continue
      // The stride is 19 on smaller boards too: column 2, row 3 is cell 41. Cells of the target
      // beyond the board size keep their old content.
      for (let r = 0; r < n; r++) col[r] = src[c * GRID + r]
    }
  }

  CopyBoard(arr: number[][]): void {
    this.copyInto(this.board.stones, arr)
  }

  CopyNumbericBoard(arr: number[][]): void {
    this.copyInto(this.board.numbers, arr)
  }

  CopyDeadBoard(arr: number[][]): void {
    this.copyInto(this.board.dead, arr)
  }

  CopyNumbericForWork(arr: number[][]): void {
    const n = this.board.size
    for (let c = 0; c < n; c++) {
      const col = arr[c]
      if (!col) continue
      for (let r = 0; r < n; r++) {
        const i = c * GRID + r
        // The work board can still hold the number of a stone since captured, so numbers are given
        // out for occupied points alone.
        col[r] = this.board.stones[i] !== 0 ? this.board.work[i] : 0
      }
    }
  }

  GetBounderInfo(): TBounderInfo | undefined {
    const cur = this.cursor
    if (!cur) return undefined
    return [this.box[0], this.box[1], this.box[2], this.box[3], cur.GraphStr]
  }

  /** The group text of the last group found without a liberty. */
  GetGroupText(): string {
    return this.board.groupText()
  }

  /**
   * Works on the group the board last collected, so that search must come first. colour picks the
   * capture counter and is not compared with the stones. The next GenerateDrawArray rebuilds the
   * position from the record.
   */
  DeleteDeadStone(colour: number): void {
    const b = this.board
    for (let j = 0; j < b.groupLen; j++) {
      const p = b.group[j]
      b.stones[p] = 0
      b.numbers[p] = 0
    }
    if (colour === 1) b.capB += b.groupLen
    else if (colour === 2) b.capW += b.groupLen
    this.touchBoards()
  }

  /** Stones of a colour marked dead that the position still holds: counted as captured on top of the replay's own count. */
  private deadCount(colour: number): number {
    let n = 0
    // A marked stone the replay has already captured, or one not yet played at the cursor, no
    // longer matches its colour and is not counted.
    for (const g of this.deadGroups) if (g.colour === colour) for (const p of g.points) if (this.board.stones[p] === colour) n++
    return n
  }

  /**
   * Toggles the dead mark of a whole group; the stones themselves stay on the board.
   */
  GetRemoveString(column: number, row: number): void {
    const b = this.board
    if (!b.inside(column, row)) return
    const i = cellIndex(column, row)
    const colour = b.stones[i]
    if (colour !== 1 && colour !== 2) return
    this.touchBoards()
    // Looks for the point among the groups already marked. A hit clears the marks and the list
    // entry together and ends the call.
    const k = this.deadGroups.findIndex((g) => g.points.includes(i))
    if (k >= 0) {
      const g = this.deadGroups[k]
      for (const p of g.points) this.board.dead[p] = 0
      this.deadGroups.splice(k, 1)
      return
    }
    const points: number[] = []
    b.collectGroup(i, points)
    let text = colour === 1 ? 'B' : 'W'
    for (const p of points) {
      // 11 marks a dead black stone and 12 a dead white one. The cell index is split back for the
      // text: 41 gives column 2 and row 3.
      this.board.dead[p] = colour === 1 ? 11 : 12
      const c = (p / GRID) | 0
      text += TransferDToC(c) + TransferDToC(p - c * GRID) + ';'
    }
    if (!this.deadGroups.some((g) => g.text === text)) this.deadGroups.push({ colour, points, text })
  }

  /** The dead-group list, one text per group. */
  GetDeadGroups(): string[] {
    return this.deadGroups.map((g) => g.text)
  }

  UndoRemoveAll(): void {
    this.board.dead.fill(0)
    this.deadGroups = []
    this.touchBoards()
  }

  GetMu(): void {
    const b = this.board
    const n = b.size
    const mu = b.mu
    const dead = b.dead
    const stones = b.stones
    // Points under dead stones start as empty, so they join the surrounding region and count as
    // its area.
    for (let p = 0; p < mu.length; p++) mu[p] = dead[p] !== 0 ? 0 : stones[p]
    const region = regionScratch()
    for (let c = 0; c < n; c++) {
      for (let r = 0; r < n; r++) {
        const s = c * GRID + r
        // a point of a region already filled holds 10, 20 or 30
        if (mu[s] !== 0) continue
        const len = b.flood.region(mu, n, s, region)
        // The border belongs to the flood just made and must be read before the next one. Bit 1
        // stands for black and bit 2 for white: a border of 6 shifts to 3, both colours, and fills
        // 30. A region touching no stone also gets 30.
        const touch = (b.flood.border >> 1) & 3
        const fill = touch === 1 ? 10 : touch === 2 ? 20 : 30
        for (let j = 0; j < len; j++) mu[region[j]] = fill
      }
    }
  }

  /** The area board as [column][row] (10 black, 20 white, 30 neutral, stones 1 and 2). */
  CopyMuBoard(arr: number[][]): void {
    this.copyInto(this.board.mu, arr)
  }

  // ---- move input ---------------------------------------------------------

  /** Moves the cursor to its next node or variation standing on the point; false when none does. */
  private matchNext(column: number, row: number): boolean {
    const cur = this.cursor
    if (!cur) return false
    const on = (n: TStepNode | undefined): n is TStepNode => !!n && n.x === column && n.y === row
    // The continuation is preferred over variations, then the variations in order. Only the point
    // is compared, so replaying a known move follows the tree instead of adding a duplicate.
    let to: TStepNode | undefined = on(cur.NextNode) ? cur.NextNode : undefined
    if (!to) {
      for (const v of cur.Children) {
        if (on(v.FirstNode)) {
          to = v.FirstNode
          break
        }
      }
    }
    if (!to) return false
    this.cursor = to
    this.GenerateDrawArray()
    return true
  }

  AddStep(text: string): void {
    const cur = this.cursor
    if (!cur) {
      // On an empty record the text is read as a whole record. Without a cursor but with nodes
      // present, nothing is added.
      if (this.MainLine.Count === 0) {
        this.MainLine.ReadFromString(text)
        this.GenerateDrawArray()
      }
      return
    }
    const line = cur.parent
    if (!line) return
    // At the end of a line the move extends that line. The new key is the line's key plus the step
    // count, so after step 4 it ends in '_5'.
    if (!cur.NextNode) {
      const node = new TStepNode()
      node.StepCount = cur.StepCount + 1
      node.KeyStr = line.KeyStr + '_' + node.StepCount
      node.parent = line
      node.ReadFromString(text)
      cur.NextNode = node
      node.PreNode = cur
      line.IncCount()
      this.cursor = node
      this.GenerateDrawArray()
      return
    }
    // The cursor already has a continuation, so the text becomes a new variation below it. It is
    // attached after parsing, and text that yields no node leaves the tree unchanged.
    const v = new TSteps(cur.nextVaryKey())
    v.parentNode = cur
    v.ReadFromString(text)
    if (!v.FirstNode) return
    cur.addVariation(v)
    bumpTreeEpoch()
    this.cursor = v.FirstNode
    this.GenerateDrawArray()
  }

  /**
   * Adds to the end of the main line even when the cursor is in a variation. It returns true when
   * the cursor moved to the new node and undefined when the view stayed where it was.
   */
  AddStepToLast(text: string): boolean | undefined {
    const main = this.MainLine
    const cur = this.cursor
    const node = new TStepNode()
    node.parent = main
    if (!cur) {
      node.StepCount = 1
      node.KeyStr = MAIN_KEY + '_1'
      node.ReadFromString(text)
      main.FirstNode = node
      main.SetCount(1)
      this.cursor = node
      this.GenerateDrawArray()
      return true
    }
    // Starting at the anchor leaves the variation first; following NextNode from the cursor would
    // end on the variation's last node.
    let last = this.mainAnchor() ?? cur
    while (last.NextNode) last = last.NextNode
    node.StepCount = last.StepCount + 1
    node.KeyStr = MAIN_KEY + '_' + node.StepCount
    node.ReadFromString(text)
    last.NextNode = node
    node.PreNode = last
    main.IncCount()
    // The cursor follows the new move just when it stood on the last main-line node, so someone
    // looking at an earlier position is not pulled away.
    if (last === cur) {
      this.cursor = node
      this.GenerateDrawArray()
      return true
    }
    return undefined
  }

  ReceiveAStepIn(column: number, row: number): string | false {
    if (!this.inside(column, row)) return false
    // Black plays after white and on an empty record. The text is returned whether the move was
    // new or already in the tree.
    const c = this.GetCurrentColor()
    const text = (c === 0 || c === 2 ? 'B[' : 'W[') + pointText(column, row) + '];'
    if (!this.matchNext(column, row)) this.AddStep(text)
    return text
  }

  ReceiveAStepInWithColor(column: number, row: number, colour: number): void {
    if (!this.inside(column, row)) return
    const text = (colour === 1 ? 'B[' : 'W[') + pointText(column, row) + '];'
    if (!this.matchNext(column, row)) this.AddStep(text)
  }

  /**
   * Returns -1 for a refused point, a newly added move, or a known move that ends its line without
   * an end value. A known move otherwise gives its NodeEnd, or 2 when the line goes on. Goal-point
   * nodes answer with 1, 4, 5 or -1 instead.
   */
  ReceiveAStepInForWork(column: number, row: number, colour?: number): number {
    if (!this.inside(column, row)) return -1
    const cur = this.cursor
    if (cur && cur.TheGStr !== '') {
      const r = cur.ReceiveAGraph(pointText(column, row))
      if (r === -1) return -1
      // Goal points take two characters each. With a goal text of 4 characters, 2 received
      // characters answer 4 and 4 received answer 1. This compares lengths, not the points.
      if (r === 1) return cur.ReceiveGStr.length >= cur.TheGStr.length ? 1 : 4
      return 5
    }
    let black: boolean
    // An explicit colour wins. After a setup node the recorded continuation decides, then
    // FirstStepColor; otherwise the colours alternate, with black first.
    if (colour === 1 || colour === 2) black = colour === 1
    else if (cur && isSetup(cur)) black = cur.NextNode ? cur.NextNode.color === 1 : this.FirstStepColor === 1
    else black = !cur || cur.color === 0 || cur.color === 2
    // The first move after a setup node restarts the numbering at 1.
    this.workCount = cur && isSetup(cur) ? 1 : this.workCount + 1
    this.board.work[cellIndex(column, row)] = this.workCount
    if (this.matchNext(column, row)) {
      const n = this.cursor!
      if (n.NodeEnd !== undefined) return n.NodeEnd
      return n.NextNode ? 2 : -1
    }
    this.AddStep((black ? 'B[' : 'W[') + pointText(column, row) + '];')
    return -1
  }

  ReceiveAStepInWithCtrlOrShiftForWork(column: number, row: number, key: string, colourCode: number): number {
    if (!this.inside(column, row) || (key !== 'ctrl' && key !== 'shift')) return -1
    const cur = this.cursor
    if (!cur || !this.MainLine.FirstNode) {
      this.AddStep((colourCode === 3 ? 'W[' : 'B[') + pointText(column, row) + '];')
      return -1
    }
    const last = lastNodeOf(cur.parent) ?? cur
    // Setup stones can be added while the main line consists of a single node. A longer line, a
    // variation, or a lone node with x at -2 that is no setup takes the point as a normal exercise
    // move.
    if (last.PreNode || isVariation(last.parent) || (last.x === -2 && !isSetup(last))) {
      this.ReceiveAStepInForWork(column, row)
      return -1
    }
    // A plain first move is turned into setup form before the new stone is appended. Step text
    // 'DD' with colour code 3 gives 'WDD', and ctrl at point PP then reads back 'W[DDWPP];'.
    const shape = hasText(last.ShapeStr) ? last.ShapeStr : (colourCode === 3 ? 'W' : 'B') + (last.StepStr ?? '')
    const text = shape[0] + '[' + shape.slice(1) + (key === 'ctrl' ? 'W' : 'B') + pointText(column, row) + '];'
    last.ReadFromString(text)
    last.StepStr = ''
    this.GenerateDrawArray()
    return -1
  }

  SetWorkFirstColor(colour: number): void {
    this.FirstStepColor = colour
  }

  /**
   * Gives the colour to play next, not the one just played. After a setup node it is taken from
   * the continuation or the first variation, and is 2 unless that node is black.
   */
  GetCurrentStepinColor(): number | undefined {
    const cur = this.cursor
    if (!cur) return undefined
    if (isSetup(cur)) {
      const next = cur.NextNode ?? cur.Children[0]?.FirstNode
      return next?.color === 1 ? 1 : 2
    }
    return cur.color === 0 || cur.color === 2 ? 1 : 2
  }

  // ---- checks -------------------------------------------------------------

  /** The placing routine in check mode; the boards are put back as they were. */
  private checkPlace(colour: number, column: number, row: number): boolean {
    const b = this.board
    // A trial placement can remove stones and changes the counters and the collected group, so all
    // of these are saved. Restoring copies into the existing arrays, which keeps other references
    // to them valid, and GetGroupText still reports the group from before the check.
    const stones = b.stones.slice()
    const numbers = b.numbers.slice()
    const capB = b.capB
    const capW = b.capW
    const group = b.group.slice()
    const groupLen = b.groupLen
    const ok = b.place(colour, column, row, true)
    b.stones.set(stones)
    b.numbers.set(numbers)
    b.capB = capB
    b.capW = capW
    b.group.set(group)
    b.groupLen = groupLen
    return ok
  }

  CheckCanSetpIn(column: number, row: number, colour?: number): boolean {
    if (!this.inside(column, row) || this.board.stones[cellIndex(column, row)] !== 0) return false
    let c = colour
    if (c === undefined) {
      const cc = this.GetCurrentColor()
      // With no colour given, black is assumed on an empty record, after a white move and after a
      // setup node.
      c = cc === 0 || cc === 2 || cc === 4 ? 1 : 2
    }
    return this.checkPlace(c, column, row)
  }

  CheckCanSetpInCB(column: number, row: number, mode: number | string): boolean {
    // Marks may go on occupied points, so this answer comes before the stone test.
    if (mode === 'mark') return true
    if (!this.inside(column, row) || this.board.stones[cellIndex(column, row)] !== 0) return false
    if (!this.cursor) return true
    let c: number
    if (mode === 1) c = 1
    else if (mode === 2) c = 2
    else {
      const cc = this.GetCurrentColor()
      c = cc === 0 || cc === 2 ? 1 : 2
    }
    return this.checkPlace(c, column, row)
  }

  CheckIsRightStepIn(column: number, row: number): boolean {
    const cur = this.cursor
    if (!cur || !this.inside(column, row)) return false
    const cands = [cur.NextNode, ...cur.Children.map((v) => v.FirstNode)]
    for (const n of cands) {
      // A matching move counts when the line goes on behind it or when its NodeEnd is 1. A dead
      // end with another value, or with none, does not.
      if (n && n.x === column && n.y === row && (n.NextNode || n.NodeEnd === 1)) return true
    }
    return false
  }

  // ---- goal points and marks ----------------------------------------------

  GetOutGraphicStr(flag?: number): TGraphicItem[] | TStepNode | null {
    const cur = this.cursor
    if (!cur) return null
    if (flag === 1) return cur
    const out: TGraphicItem[] = parseTriples(cur.GraphStr).map((t) => [t[0], TransferCToD(t[1]), TransferCToD(t[2])])
    // Goal texts are column and row pairs without a kind character, so 'DDPP' adds two items, both
    // tagged 5.
    const pairs = (s: string): void => {
      for (let i = 0; i + 2 <= s.length; i += 2) out.push([5, TransferCToD(s[i]), TransferCToD(s[i + 1])])
    }
    // Goal points show during answer display; the points the user has entered show at any time.
    if (this.answerFlag) pairs(cur.TheGStr)
    pairs(cur.ReceiveGStr)
    return out
  }

  AddGraphic(triple: string, keep?: boolean): true | undefined {
    const cur = this.cursor
    if (!cur || hasStructuralChars(triple)) return undefined
    if (!hasText(cur.GraphStr)) {
      cur.GraphStr = triple
      return undefined
    }
    const ts = parseTriples(cur.GraphStr)
    const at = triple.slice(1)
    // A point holds one mark. With 'aDD' present, adding 'aDD' removes it and adding 'bDD'
    // replaces it; with keep set the mark stays and true reports that the point was taken.
    const k = ts.findIndex((t) => t.slice(1) === at)
    if (k >= 0) {
      if (keep) return true
      if (ts[k][0] === triple[0]) ts.splice(k, 1)
      else ts[k] = triple[0] + ts[k].slice(1)
    } else ts.push(triple)
    cur.GraphStr = ts.join('')
    return undefined
  }

  deleteSingleMark(arg: TDeleteMarkArg): void {
    const cur = this.cursor
    if (!cur || !hasText(cur.GraphStr)) return
    const ts = parseTriples(cur.GraphStr)
    const k = ts.findIndex((t) => t[0] === arg.letterName)
    // Labels after the deleted one move down before it is cut out. In 'aCCbDDcEE', deleting b at
    // DD first gives 'aCCbDDbEE' and then 'aCCbEE'. The order in the text decides, not the
    // alphabet.
    if (k >= 0) for (let i = k + 1; i < ts.length; i++) if (isLabel(ts[i][0])) ts[i] = lowerLabel(ts[i])
    let marks = ts.join('')
    if (arg.allName) marks = marks.split(arg.allName).join('')
    cur.GraphStr = marks
  }

  deleteSingleShape(arg: TDeleteShapeArg): TDeleteShapeResult | undefined {
    const cur = this.cursor
    if (!cur || !isSetup(cur) || !hasText(cur.ShapeStr)) return undefined
    let shape = cur.ShapeStr
    // the stones of a setup text start at every third character
    for (let i = shape.indexOf(arg.data); i >= 0; i = shape.indexOf(arg.data, i + 1)) {
      // A hit at another offset spans two stones: in 'WDBBDD' the text 'BBD' is found at 2 and
      // must be passed over.
      if (i % 3 === 0) {
        shape = shape.slice(0, i) + shape.slice(i + arg.data.length)
        break
      }
    }
    cur.ShapeStr = shape
    const [, col, row] = arg.shapeData
    let removed = ''
    const ts = parseTriples(cur.GraphStr)
    const at = pointText(col, row)
    const k = ts.findIndex((t) => t.slice(1) === at)
    if (k >= 0) {
      removed = ts[k][0]
      // Removing a label closes the gap in the letters behind it; other marks vanish without
      // touching their neighbours.
      if (isLabel(removed)) for (let i = k + 1; i < ts.length; i++) if (isLabel(ts[i][0])) ts[i] = lowerLabel(ts[i])
      ts.splice(k, 1)
      cur.GraphStr = ts.join('')
    }
    // ShapeArr is the parsed form of the setup text, so the stone has to leave both.
    const e = cur.ShapeArr.findIndex((s) => s[0] === arg.shapeData[0] && s[1] === col && s[2] === row)
    if (e >= 0) cur.ShapeArr.splice(e, 1)
    // The stone disappears from the current board at once. The epoch and touchBoards then keep the
    // next replay from continuing on a path played with the old setup.
    if (this.inside(col, row)) this.board.stones[cellIndex(col, row)] = 0
    bumpTreeEpoch()
    this.touchBoards()
    return { a: shape.slice(0, 1) + '[' + shape.slice(1) + '];', b: removed }
  }

  DeleteNowGraph(flag?: string): 'nomark' | null | undefined {
    const cur = this.cursor
    if (!cur) return null
    if (!hasText(cur.GraphStr)) return 'nomark'
    // Without 'delete' the call just tells whether there are marks, so a caller can ask for
    // confirmation first.
    if (flag === 'delete') cur.GraphStr = undefined
    this.GenerateDrawArray()
    return undefined
  }

  /**
   * The node is returned itself, not as a copy; 10 replaces it when it carries goal points.
   */
  getCurrentChessData(): TStepNode | 0 | 10 {
    const cur = this.cursor
    if (!cur) return 0
    if (cur.TheGStr !== '') return 10
    return cur
  }

  // ---- comments and audio -------------------------------------------------

  AddComment(text: string): void {
    const cur = this.cursor
    if (!cur) return
    cur.CommentStr = text === '' ? undefined : cleanElementText(text)
  }

  ReceiveACommentIn(text: string): void {
    this.AddComment(text)
  }

  /**
   * audioCount and the node's audio are changed by separate commands: 'Delete' lowers the counter
   * and drops the length, while 'DeletVoice' clears the audio and length without counting.
   * 'GetFileNum' counts up only for a node that has no audio yet.
   */
  AddAudio(command: string, value?: string | number): number | string | undefined {
    const cur = this.cursor
    if (!cur) return undefined
    switch (command) {
      case 'Delete':
        this.audioCount -= 1
        cur.AudioLen = undefined
        return this.audioCount
      case 'DeletVoice':
        cur.AudioStr = undefined
        cur.AudioLen = undefined
        return undefined
      case 'NowVoice':
        return hasText(cur.AudioStr) ? cur.AudioStr : undefined
      case 'GetFileLength':
        if (!hasText(cur.AudioStr)) cur.AudioLen = value === undefined ? undefined : cleanElementText(String(value))
        return undefined
      case 'GetFileNum':
        if (!hasText(cur.AudioStr)) this.audioCount += 1
        return this.audioCount
      case 'AddVoice':
        cur.AudioStr = value === undefined ? undefined : cleanElementText(String(value))
        return undefined
      default:
        return undefined
    }
  }

  AddAudioNum(): string | undefined {
    const cur = this.cursor
    if (!cur) return undefined
    if (!hasText(cur.AudioStr)) this.audioCount += 1
    return String(this.audioCount)
  }

  changeAudioNum(value: string | number): void {
    if (!this.cursor) return
    const n = Number(value)
    // Text that is not a finite number leaves the counter as it was.
    if (Number.isFinite(n)) this.audioCount = n
  }

  // ---- taking back and removing -------------------------------------------

  RegretAtep(flag?: string): string | null {
    const cur = this.cursor
    // Only the last node of a line can be taken back; a node with a continuation is refused.
    if (!cur || cur.NextNode) return null
    const line = cur.parent
    if (!line) return null
    // Taking back the sole node of the main line empties the whole record, and null is returned
    // instead of a key.
    if (!cur.PreNode && !isVariation(line)) {
      this.ClearAll()
      return null
    }
    if (!cur.PreNode) {
      // Removing the first node removes its variation from the tree, so this case waits for
      // 'delete' and asks for a dialog until then.
      if (flag !== 'delete') return 'showmodal'
      const b = line.parentNode!
      const k = b.Children.indexOf(line)
      if (k >= 0) b.Children.splice(k, 1)
      bumpTreeEpoch()
      this.cursor = b
      this.GenerateDrawArray()
      return cur.KeyStr
    }
    const p = cur.PreNode
    p.NextNode = undefined
    cur.PreNode = undefined
    // The line's count and its own CurrentNode must stop referring to the removed node. The epoch
    // is bumped because that node is still part of the replayed trail.
    line.SetCount(p.StepCount)
    if (line.CurrentNode === cur) line.CurrentNode = p
    bumpTreeEpoch()
    this.cursor = p
    this.GenerateDrawArray()
    return cur.KeyStr
  }

  DeleteNowParent(flag?: string): 'nobranch' | null | undefined {
    const cur = this.cursor
    if (!cur) return null
    const line = cur.parent
    // Removes the entire variation the cursor is in, nested ones included, and returns to its
    // branch node. On the main line there is nothing to remove.
    if (!isVariation(line)) return 'nobranch'
    if (flag === 'delete') {
      const b = line!.parentNode!
      const k = b.Children.indexOf(line!)
      if (k >= 0) b.Children.splice(k, 1)
      bumpTreeEpoch()
      this.cursor = b
    }
    this.GenerateDrawArray()
    return undefined
  }

  SetEndTypeByKeyStr(key: string, value: number | string): void {
    const n = this.MainLine.GetANodeByKeyStr(key)
    const v = Number(value)
    // Unknown keys and values that are not finite numbers are ignored. A value of 1 makes
    // CheckIsRightStepIn accept the move even at the end of its line.
    if (n && Number.isFinite(v)) n.NodeEnd = v
  }

  // ---- answer display -----------------------------------------------------

  ShowAnswer(flag: boolean | number): void {
    if (this.answerFlag) return
    this.answerFlag = !!flag
    const answer = this.MainLine.TheAnswer
    if (answer !== '') {
      this.ClearAll()
      // Must follow ClearAll, which sets the offset to 0. With offset 1 the node at step 2 is
      // numbered 1.
      this.numberOffset = 1
      this.MainLine.ReadFromString(answer)
    } else this.numberOffset = 1
    bumpTreeEpoch()
  }

  CancelAnswer(): void {
    if (!this.answerFlag) return
    this.answerFlag = false
    this.ClearAll()
    this.numberOffset = 0
    // The record is parsed again from the stored text, so edits made since it was read and the
    // former cursor are gone.
    this.MainLine.ReadFromString(this.sourceText)
  }

  CheckErrorAction(text: string): void {
    const cur = this.cursor
    if (!cur) return
    const first = cur.parent?.FirstNode ?? cur
    // The text is built before ClearAll because the node it comes from goes with the record. The
    // result is the first node of the cursor's line followed by the given text.
    const combined = first.SaveToString() + text
    this.ClearAll()
    this.numberOffset = 1
    this.MainLine.ReadFromString(combined)
  }

  // ---- AI overlay data ----------------------------------------------------

  saveCurrentData(arg: TAIDataSave): void {
    const cur = this.cursor
    if (!cur) return
    const v = arg.isSave ? arg.data : undefined
    if (arg.type === 'situation') cur.situationData = v
    else if (arg.type === 'action') cur.actionData = v
    else if (arg.type === 'face') cur.faceData = v
  }

  judgeAIData(): TAIDataItem[] | undefined {
    const cur = this.cursor
    if (!cur) return undefined
    const out: TAIDataItem[] = []
    // An empty slot is undefined; a stored null still counts as data and is returned.
    if (cur.situationData !== undefined) out.push({ type: 'situation', data: cur.situationData })
    if (cur.actionData !== undefined) out.push({ type: 'action', data: cur.actionData })
    if (cur.faceData !== undefined) out.push({ type: 'face', data: cur.faceData })
    return out
  }

  // ---- file forms ---------------------------------------------------------

  SaveToFile(): string {
    return buildRecordFile({
      black: this.BlackName,
      white: this.WhiteName,
      result: this.MatchResult,
      size: this.board.size,
      steps: this.SaveToString(),
    })
  }

  ReadFromStream(bytes: Uint8Array | ArrayBuffer): void {
    let text: string | undefined
    try {
      text = readContainerText(bytes)
    } catch {
      text = undefined
    }
    // Data that cannot be read leaves the current record untouched.
    if (text === undefined) return
    const f = parseRecordFile(text)
    // Fields missing from the file keep their present values. The board size is set before the
    // steps are read.
    if (f.black !== undefined) this.BlackName = f.black
    if (f.white !== undefined) this.WhiteName = f.white
    if (f.result !== undefined) this.MatchResult = f.result
    if (f.size !== undefined) this.SetBoardSize(f.size)
    if (f.steps !== undefined) this.ReadFromString(f.steps)
  }

  GetZippedBoard(): number[] {
    return packBoard(this.board.stones, this.board.size)
  }

  GeneratePrintInfo(first = 1, last = 10000): TPrintInfo {
    const PrintArr: (TPrintItem | null)[][] = []
    for (let c = 0; c < GRID; c++) PrintArr.push(new Array<TPrintItem | null>(GRID).fill(null))
    const overLapArr: TOverLap[] = []
    let order = 1
    let shift = 0
    const put = (c: number, r: number, item: TPrintItem): void => {
      const there = PrintArr[c][r]
      if (!there) {
        PrintArr[c][r] = item
        return
      }
      // A second item on a point goes into the overlap list instead of the grid. The item already
      // there is forced to show, since the overlap entry refers to it.
      there.isShow = true
      let entry = overLapArr.find((e) => e.rightNode === there)
      if (!entry) {
        entry = { rightNode: there, LeftArr: [] }
        let at = overLapArr.length
        // Keeps the entries sorted by the order of the stone on the board, not by when the overlap
        // happened: an overlap on item 5 is put before one on item 9 even if it came later.
        while (at > 0 && overLapArr[at - 1].rightNode.order > there.order) at--
        overLapArr.splice(at, 0, entry)
      }
      entry.LeftArr.push(item)
    }
    for (let n = this.MainLine.FirstNode; n; n = n.NextNode) {
      if (n.StepCount > last) break
      if (isSetup(n) || n.x === -2) {
        const firstOfLine = n.parent?.FirstNode ?? n
        // The position is taken from a real replay at the line's first node, and its stones are
        // laid as lettered items. This moves the cursor, which is not put back.
        this.cursor = firstOfLine
        this.GenerateDrawArray()
        const size = this.board.size
        for (let c = 0; c < size; c++) {
          for (let r = 0; r < size; r++) {
            const s = this.board.stones[cellIndex(c, r)]
            if (s === 0) continue
            put(c, r, { color: s, isShow: false, order, showStr: 'a' + order })
            order++
          }
        }
        // The opening node uses up step 1, so printed numbers drop by one: step 2 prints '1'.
        shift = 1
        continue
      }
      // Nodes without a stone on the board take no order number, though their step still counts in
      // the printed numbers.
      if ((n.color !== 1 && n.color !== 2) || !this.inside(n.x, n.y)) continue
      // Moves before first are laid with isShow false, so their stones appear without being
      // numbered; moves after last were cut off by the break above.
      put(n.x, n.y, { color: n.color, isShow: n.StepCount >= first && n.StepCount <= last, order, showStr: String(n.StepCount - shift) })
      order++
    }
    return { PrintArr, overLapArr }
  }
}
