// The replayed path from the first main-line node to the cursor, with what
// each node changed on the boards (stones, move numbers, previous position,
// counters, box), so that the replay can take the last node back or play one
// more at the same cost at any line length. Playing the whole path on an
// empty trail gives the position of a replay from scratch.
import { MAIN_KEY, type TStepNode } from './nodes'
import { GRID, type GoBoard } from './board'
import { handicapStones } from './handicap'
import { block } from './block'

const FIRST_KEY = MAIN_KEY + '_1'

/** the node synced the previous position (it placed a stone) */
const MOVED = 1
/** the node opened a variation: move numbers were cleared */
const BRANCHED = 2

/** Every this many nodes along the path the position is kept, for jumps back. */
const KEY_EVERY = 32
/** Putting back a kept position costs about as much as playing this many nodes. */
const KEY_COST = 8

// frame layout: start of its stone log, start of its previous-position log,
// black captured, white captured, box (4), flags, variations opened before it
const STRIDE = 10

/** Room for `need`: just that for a first buffer, else what `has` holds, doubled until it is enough. */
function roomFor(has: number, need: number): number {
  if (has === 0) return Math.max(need, 64)
  let n = has * 2
  while (n < need) n *= 2
  return n
}

export class ReplayTrail {
  /** the nodes played, from the first main-line node */
  readonly path: TStepNode[] = []
  /** (branch node, first node of the variation taken) along the path */
  readonly branches: [TStepNode, TStepNode][] = []
  /** smallest column, largest column, smallest row, largest row of what was placed */
  readonly box = [999, -1, 999, -1]
  /** subtracted from StepCount for move numbers */
  offset = 0

  // every buffer below starts empty; at a reset it is made for the line to be
  // played, and it grows with what is played beyond
  private frames: Int32Array = new Int32Array(0)
  // stone log: point, stone and move number before the node changed them
  private logCell: Int16Array = new Int16Array(0)
  private logStone: Uint8Array = new Uint8Array(0)
  private logNumber: Int32Array = new Int32Array(0)
  private logTop = 0
  // previous-position log: point and its value before a move synced it
  private prevCell: Int16Array = new Int16Array(0)
  private prevOld: Uint8Array = new Uint8Array(0)
  private prevTop = 0
  /** cells of the board's buffers, the stride of the kept positions */
  private cells = 0
  // the board's buffers, taken again at every reset (a board grows only with a new size, which resets the trail)
  private stones: Uint8Array = new Uint8Array(0)
  private numbers: Int32Array = new Int32Array(0)
  private prev: Uint8Array = new Uint8Array(0)
  // points where the previous position may differ from the stones
  private pend: Int16Array = new Int16Array(0)
  private inPend: Uint8Array = new Uint8Array(0)
  private pendLen = 0
  /** move numbers before each variation opened, by depth */
  private readonly savedNumbers: Int32Array[] = []
  // the position after every KEY_EVERY-th node of the path: stones, move
  // numbers, previous position, and black captured, white captured, box (4)
  private keySlots = 0
  private keyStones: Uint8Array = new Uint8Array(0)
  private keyNumbers: Int32Array = new Int32Array(0)
  private keyPrev: Uint8Array = new Uint8Array(0)
  private keyRest: Int32Array = new Int32Array(0)

  /** a captured stone: kept in the node's log before it goes */
  private readonly removing = (p: number): void => {
    this.keep(p)
    this.touch(p)
  }

  constructor(private readonly board: GoBoard) {}

  get depth(): number {
    return this.path.length
  }

  get last(): TStepNode | undefined {
    return this.path[this.path.length - 1]
  }

  /** On a reset, the buffers follow the board's cells (a board only grows, and a new size resets the trail). */
  private fit(nodes: number): void {
    const b = this.board
    const cells = b.cells()
    this.stones = b.stones
    this.numbers = b.numbers
    this.prev = b.prev
    if (cells !== this.cells) {
      this.cells = cells
      const p = block(0, cells, cells)
      this.pend = p.i16
      this.inPend = p.u8
      this.pendLen = 0
      this.savedNumbers.length = 0
      this.keySlots = 0
    }
    // a move and what it takes: about one and a half log entries a node
    if (this.frames.length < (nodes + 8) * STRIDE) this.growFrames((nodes + 8) * STRIDE)
    const entries = nodes + (nodes >> 1) + 16
    if (this.logCell.length < entries) this.growLog(entries)
    if (this.prevCell.length < entries) this.growPrevLog(entries)
    const slots = Math.floor(nodes / KEY_EVERY)
    if (this.keySlots < slots) this.growKeys(slots)
  }

  private growFrames(need: number): void {
    const f = new Int32Array(roomFor(this.frames.length, need))
    f.set(this.frames)
    this.frames = f
  }

  private growLog(need: number): void {
    const n = roomFor(this.logCell.length, need)
    const l = block(n, n, n)
    l.i32.set(this.logNumber)
    l.i16.set(this.logCell)
    l.u8.set(this.logStone)
    this.logNumber = l.i32
    this.logCell = l.i16
    this.logStone = l.u8
  }

  private growPrevLog(need: number): void {
    const n = roomFor(this.prevCell.length, need)
    const l = block(0, n, n)
    l.i16.set(this.prevCell)
    l.u8.set(this.prevOld)
    this.prevCell = l.i16
    this.prevOld = l.u8
  }

  private growKeys(need: number): void {
    const slots = Math.max(this.keySlots * 2, need, 4)
    const cells = this.cells
    const k = block(slots * (cells + 6), 0, 2 * slots * cells)
    const numbers = k.i32.subarray(0, slots * cells)
    const rest = k.i32.subarray(slots * cells)
    const stones = k.u8.subarray(0, slots * cells)
    const prev = k.u8.subarray(slots * cells)
    const had = this.keySlots * cells
    numbers.set(this.keyNumbers.subarray(0, had))
    rest.set(this.keyRest.subarray(0, this.keySlots * 6))
    stones.set(this.keyStones.subarray(0, had))
    prev.set(this.keyPrev.subarray(0, had))
    this.keyNumbers = numbers
    this.keyRest = rest
    this.keyStones = stones
    this.keyPrev = prev
    this.keySlots = slots
  }

  /** The empty board: no stones, numbers, previous position or captures; room for a line of `nodes` nodes. */
  reset(nodes = 0): void {
    const b = this.board
    b.clearPosition(true)
    this.fit(nodes)
    b.capB = 0
    b.capW = 0
    this.box[0] = 999
    this.box[1] = -1
    this.box[2] = 999
    this.box[3] = -1
    this.path.length = 0
    this.branches.length = 0
    this.logTop = 0
    this.prevTop = 0
    for (let j = 0; j < this.pendLen; j++) this.inPend[this.pend[j]] = 0
    this.pendLen = 0
  }

  /** Plays `node` after the last node of the path (its next node or a variation's first node). */
  push(node: TStepNode): void {
    const b = this.board
    const d = this.path.length
    if (this.frames.length < (d + 1) * STRIDE) this.growFrames((d + 1) * STRIDE)
    const f = this.frames
    const at = d * STRIDE
    f[at] = this.logTop
    f[at + 1] = this.prevTop
    f[at + 2] = b.capB
    f[at + 3] = b.capW
    f[at + 4] = this.box[0]
    f[at + 5] = this.box[1]
    f[at + 6] = this.box[2]
    f[at + 7] = this.box[3]
    f[at + 9] = this.branches.length
    let flags = 0
    const before = this.path[d - 1]
    if (before && node.parent !== before.parent) {
      // move numbers start again in a variation
      let saved = this.savedNumbers[d]
      if (!saved) saved = this.savedNumbers[d] = new Int32Array(this.cells)
      saved.set(this.numbers)
      this.numbers.fill(0)
      this.branches.push([before, node])
      flags |= BRANCHED
    }
    if (this.play(node)) flags |= MOVED
    f[at + 8] = flags
    this.path.push(node)
    if ((d + 1) % KEY_EVERY === 0) this.keepPosition((d + 1) / KEY_EVERY - 1)
  }

  /**
   * Plays the path `seq` (from the first main-line node) in the cheapest way:
   * from the part it shares with the path played (taking back the rest, or
   * putting back a position kept on the shared part), or from the empty board.
   */
  goTo(seq: TStepNode[]): void {
    const p = this.path
    let k = 0
    while (k < p.length && k < seq.length && p[k] === seq[k]) k++
    const len = seq.length
    const back = p.length - k + len - k
    const c = k - (k % KEY_EVERY)
    if (len <= back && len <= KEY_COST + len - c) {
      this.reset(len)
      k = 0
    } else if (c > 0 && c < p.length && KEY_COST + len - c < back) {
      this.putBack(c)
      k = c
    } else while (p.length > k) this.pop()
    for (let i = k; i < len; i++) this.push(seq[i])
  }

  /** Keeps the position as kept position `slot`. */
  private keepPosition(slot: number): void {
    const b = this.board
    const cells = this.cells
    if (slot >= this.keySlots) this.growKeys(slot + 1)
    const at = slot * cells
    this.keyStones.set(this.stones, at)
    this.keyNumbers.set(this.numbers, at)
    this.keyPrev.set(this.prev, at)
    const r = this.keyRest
    const i = slot * 6
    r[i] = b.capB
    r[i + 1] = b.capW
    for (let j = 0; j < 4; j++) r[i + 2 + j] = this.box[j]
  }

  /** Takes the path back to its first `c` nodes (a multiple of KEY_EVERY) by the position kept there. */
  private putBack(c: number): void {
    const b = this.board
    const cells = this.cells
    const slot = c / KEY_EVERY - 1
    const at = slot * cells
    this.stones.set(this.keyStones.subarray(at, at + cells))
    this.numbers.set(this.keyNumbers.subarray(at, at + cells))
    this.prev.set(this.keyPrev.subarray(at, at + cells))
    const r = this.keyRest
    const i = slot * 6
    b.capB = r[i]
    b.capW = r[i + 1]
    for (let j = 0; j < 4; j++) this.box[j] = r[i + 2 + j]
    // the frames of the first c nodes stay as they are
    const f = this.frames
    this.logTop = f[c * STRIDE]
    this.prevTop = f[c * STRIDE + 1]
    this.branches.length = f[c * STRIDE + 9]
    this.path.length = c
    for (let j = 0; j < this.pendLen; j++) this.inPend[this.pend[j]] = 0
    this.pendLen = 0
    const prev = this.prev
    const stones = this.stones
    for (let q = 0; q < cells; q++) if (prev[q] !== stones[q]) this.touch(q)
  }

  /** Takes back the last node of the path. */
  pop(): void {
    const d = this.path.length - 1
    if (d < 0) return
    const b = this.board
    const f = this.frames
    const at = d * STRIDE
    const flags = f[at + 8]
    if (flags & MOVED) {
      // the previous position as it was, and the points where it differs
      for (let j = 0; j < this.pendLen; j++) this.inPend[this.pend[j]] = 0
      this.pendLen = 0
      const from = f[at + 1]
      for (let j = this.prevTop - 1; j >= from; j--) {
        const p = this.prevCell[j]
        this.prev[p] = this.prevOld[j]
        this.touch(p)
      }
      this.prevTop = from
    }
    const from = f[at]
    for (let j = this.logTop - 1; j >= from; j--) {
      const p = this.logCell[j]
      this.stones[p] = this.logStone[j]
      this.numbers[p] = this.logNumber[j]
      this.touch(p)
    }
    this.logTop = from
    if (flags & BRANCHED) {
      this.numbers.set(this.savedNumbers[d])
      this.branches.pop()
    }
    b.capB = f[at + 2]
    b.capW = f[at + 3]
    this.box[0] = f[at + 4]
    this.box[1] = f[at + 5]
    this.box[2] = f[at + 6]
    this.box[3] = f[at + 7]
    this.path.pop()
  }

  private touch(p: number): void {
    if (this.inPend[p]) return
    this.inPend[p] = 1
    this.pend[this.pendLen++] = p
  }

  /** Keeps the stone and move number at `p` in the node's log. */
  private keep(p: number): void {
    const t = this.logTop
    if (t === this.logCell.length) this.growLog(t + 1)
    this.logCell[t] = p
    this.logStone[t] = this.stones[p]
    this.logNumber[t] = this.numbers[p]
    this.logTop = t + 1
  }

  private setStone(p: number, colour: number): void {
    this.keep(p)
    this.stones[p] = colour
    this.touch(p)
  }

  private widen(c: number, r: number): void {
    const box = this.box
    if (c < box[0]) box[0] = c
    if (c > box[1]) box[1] = c
    if (r < box[2]) box[2] = r
    if (r > box[3]) box[3] = r
  }

  /** The previous position becomes the stones, each change kept in the log. */
  private syncPrev(): void {
    const need = this.prevTop + this.pendLen
    if (need > this.prevCell.length) this.growPrevLog(need)
    for (let j = 0; j < this.pendLen; j++) {
      const p = this.pend[j]
      this.inPend[p] = 0
      if (this.prev[p] === this.stones[p]) continue
      this.prevCell[this.prevTop] = p
      this.prevOld[this.prevTop] = this.prev[p]
      this.prevTop++
      this.prev[p] = this.stones[p]
    }
    this.pendLen = 0
  }

  /** Plays one node on the boards; answers whether it placed a stone. */
  private play(node: TStepNode): boolean {
    const b = this.board
    if (node.x === -2 && node.color !== 4) {
      const stones = handicapStones(b.size, node.y)
      for (const [c, r] of stones) this.setStone(c * GRID + r, 1)
      this.box[0] = 3
      this.box[1] = 15
      this.box[2] = 3
      this.box[3] = 15
      return false
    }
    let colour = node.color
    if (node.color === 4) {
      const asMove = node.KeyStr === FIRST_KEY && node.ShapeArr.length === 1 && node.x >= 0
      if (!asMove) {
        for (const [c, col, row] of node.ShapeArr) {
          if ((c !== 1 && c !== 2) || !b.inside(col, row)) continue
          this.setStone(col * GRID + row, c)
          this.widen(col, row)
        }
        return false
      }
      const h = (node.ShapeStr ?? '')[0]
      colour = h === 'B' ? 1 : h === 'W' ? 2 : 0
    } else if (node.x === -1 && node.y === -1) return false
    const x = node.x
    const y = node.y
    if (!b.inside(x, y)) return false
    const i = x * GRID + y
    this.keep(i)
    this.numbers[i] = node.StepCount - this.offset
    this.widen(x, y)
    // a colour that is neither black nor white places nothing
    if (colour !== 1 && colour !== 2) return false
    this.syncPrev()
    this.stones[i] = colour
    this.touch(i)
    b.capture(i, x, y, this.removing)
    return true
  }
}
