// Stepping, jumping and editing keep the position a replay from the empty
// board gives: random records with variations, passes, setup, handicap and
// off-board nodes, walked with random cursor moves and edits.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { TAliasQipu, TransferCToD, pointText } from './index'
import type { TStepNode } from './nodes'
import { GRID, GoBoard } from './board'
import { handicapStones } from './handicap'

/** The replay as written out for the record library: every node from the first main-line node to the cursor. */
function replayFromScratch(q: TAliasQipu, cur: TStepNode): { board: GoBoard; box: number[]; branches: string[] } {
  const b = new GoBoard()
  b.size = q.BoardSize
  const seq: TStepNode[] = []
  // The walk follows PreNode inside a line. A variation's first node has none, so the step goes up
  // to the branch node through the parent. `unshift` leaves the nodes in playing order, and
  // whatever follows the branch node on its own line stays out of the path.
  for (let n: TStepNode | undefined = cur; n; n = n.PreNode ?? n.parent?.parentNode) seq.unshift(n)
  // Smallest and largest column, then smallest and largest row. The start values are inverted so
  // that the first point placed sets all four; a path that places nothing keeps them, and the
  // comparison expects exactly that.
  const box = [999, -1, 999, -1]
  const widen = (c: number, r: number): void => {
    box[0] = Math.min(box[0], c)
    box[1] = Math.max(box[1], c)
    box[2] = Math.min(box[2], r)
    box[3] = Math.max(box[3], r)
  }
  const branches: string[] = []
  seq.forEach((n, i) => {
    // Neighbours on the path with different parents mean a variation was entered. The numbers are
    // cleared while the stones stay, and the pair of keys is recorded in the form that varPath is
    // compared with.
    if (i > 0 && n.parent !== seq[i - 1].parent) {
      b.numbers.fill(0)
      branches.push(seq[i - 1].KeyStr + '>' + n.KeyStr)
    }
    // A handicap node puts down black stones without numbering them. It replaces the whole box
    // with 3 to 15 for both axes, whatever the board size and whatever was there before.
    if (n.x === -2 && n.color !== 4) {
      for (const [c, r] of handicapStones(b.size, n.y)) b.stones[c * GRID + r] = 1
      box.splice(0, 4, 3, 15, 3, 15)
      return
    }
    let colour = n.color
    if (n.color === 4) {
      // A setup node adds stones without capture or move number, with one exception: a first
      // main-line node that has a single shape entry and a real column is played as a move. Its
      // colour then comes from the first letter of ShapeStr, since the node's own colour is 4.
      if (!(n.KeyStr === 'tarnoqipu_1' && n.ShapeArr.length === 1 && n.x >= 0)) {
        for (const [c, x, y] of n.ShapeArr) {
          if ((c === 1 || c === 2) && b.inside(x, y)) {
            b.stones[x * GRID + y] = c
            widen(x, y)
          }
        }
        return
      }
      const h = (n.ShapeStr ?? '')[0]
      colour = h === 'B' ? 1 : h === 'W' ? 2 : 0
    }
    if (!b.inside(n.x, n.y)) return
    // With StepCount 5 and an offset of 1 the point gets number 4. The number is written even when
    // the colour is neither black nor white, which ReplayTrail.play does as well.
    b.numbers[n.x * GRID + n.y] = n.StepCount - q.numberOffset
    b.place(colour, n.x, n.y, false)
    widen(n.x, n.y)
  })
  // Marks widen the box for the cursor node alone, not for nodes passed on the way. Each takes
  // three characters, a kind and two coordinates, and an incomplete tail is ignored.
  const marks = (cur.GraphStr ?? '').trim()
  for (let i = 0; i + 3 <= marks.length; i += 3) {
    const c = TransferCToD(marks[i + 1])
    const r = TransferCToD(marks[i + 2])
    if (b.inside(c, r)) widen(c, r)
  }
  return { board: b, box, branches }
}

/** Compares boards cheaply; a difference is shown as arrays. */
function expectSameBoard(got: ArrayLike<number>, want: ArrayLike<number>): void {
  // Returns at the first difference, so the costly array comparison runs only to report a failure.
  // This matters because it is called three times after each move of the cursor.
  for (let i = 0; i < want.length; i++) if (got[i] !== want[i]) return expect(Array.from(got)).toEqual(Array.from(want))
}

function expectReplayed(q: TAliasQipu): void {
  const cur = q.GetCurrentNode()
  // Edits can delete the whole record; with no cursor there is no path to replay and nothing is
  // compared.
  if (!cur) return
  const want = replayFromScratch(q, cur)
  expectSameBoard(q.board.stones, want.board.stones)
  expectSameBoard(q.board.numbers, want.board.numbers)
  expectSameBoard(q.board.prev, want.board.prev)
  // dead marks are counted on top of these by GetStepInfo
  expect([q.board.capB, q.board.capW]).toEqual([want.board.capB, want.board.capW])
  expect(q.GetBounderInfo()!.slice(0, 4)).toEqual(want.box)
  expect(q.varPath.map(([a, f]) => a.KeyStr + '>' + f.KeyStr)).toEqual(want.branches)
  expect(q.CheckInSub()).toBe(want.branches.length > 0)
}

const SIZES = [5, 9, 13, 19]

function pointArb(size: number): fc.Arbitrary<string> {
  // one past the last line now and then: a point off the board
  return fc.tuple(fc.integer({ min: 0, max: size }), fc.integer({ min: 0, max: size })).map(([c, r]) => pointText(c, r))
}

/**
 * The weights add up to 36, so about five nodes in six are plain moves. The others are passes,
 * setups of two to four stones, handicaps from Z0 to Z9, and heads that start with neither B nor
 * W.
 */
function headArb(size: number): fc.Arbitrary<string> {
  const point = pointArb(size)
  const colour = fc.constantFrom('B', 'W')
  return fc.oneof(
    { weight: 30, arbitrary: fc.tuple(colour, point).map(([h, p]) => `${h}[${p}]`) },
    { weight: 2, arbitrary: colour.map((h) => `${h}[00]`) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(colour, point, fc.array(fc.tuple(colour, point), { minLength: 1, maxLength: 3 }))
        .map(([h, p, more]) => `${h}[${p}${more.map(([c, q]) => c + q).join('')}]`),
    },
    { weight: 1, arbitrary: fc.integer({ min: 0, max: 9 }).map((d) => `B[Z${d}]`) },
    { weight: 1, arbitrary: point.map((p) => `X[${p}]`) },
  )
}

/**
 * `depth` counts the levels of variations still allowed, which ends the recursion at 0. Above
 * that, about one node in six gets one or two variations of at most six nodes.
 */
function lineArb(size: number, depth: number, maxLength: number): fc.Arbitrary<string> {
  const marks = fc.array(fc.tuple(fc.constantFrom('A', 'X', 'a', 'b'), pointArb(size)), { maxLength: 2 })
  const variations =
    depth === 0
      ? fc.constant([] as string[])
      : fc.oneof({ weight: 5, arbitrary: fc.constant([] as string[]) }, { weight: 1, arbitrary: fc.array(lineArb(size, depth - 1, 6), { minLength: 1, maxLength: 2 }) })
  const node = fc
    .tuple(headArb(size), variations, marks)
    .map(
      ([head, vars, ms]) =>
        head + vars.map((v) => '<V ' + v + '/V>').join('') + (ms.length > 0 ? '<T ' + ms.map(([k, p]) => k + p).join('') + ' /T>' : '') + ';',
    )
  // the main line anywhere up to its longest, past the positions kept every 32 nodes
  return fc.array(node, { minLength: 1, maxLength, size: depth === 2 ? 'max' : undefined }).map((ns) => ns.join(''))
}

type Op =
  | { op: 'next' | 'prev' | 'first' | 'last' | 'next10' | 'prev10' | 'main' | 'comment' | 'regret' | 'dropVariation' | 'offset' }
  | { op: 'jump' | 'variation' | 'slider'; k: number }
  | { op: 'play' | 'dead' | 'firstType'; c: number; r: number }

/**
 * Half of the weight, 12 of 24, goes to single steps. The numbers are drawn without knowing the
 * record, so `run` reduces them to the record's present size.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom<Op>({ op: 'next' }, { op: 'prev' }) },
  {
    weight: 4,
    arbitrary: fc.constantFrom<Op>(
      { op: 'first' },
      { op: 'last' },
      { op: 'next10' },
      { op: 'prev10' },
      { op: 'main' },
      { op: 'comment' },
    ),
  },
  { weight: 4, arbitrary: fc.record({ op: fc.constantFrom('jump' as const, 'variation' as const, 'slider' as const), k: fc.nat(200) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constantFrom('play' as const, 'dead' as const), c: fc.nat(18), r: fc.nat(18) }) },
  { weight: 1, arbitrary: fc.constantFrom<Op>({ op: 'regret' }, { op: 'dropVariation' }, { op: 'offset' }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('firstType' as const), c: fc.nat(18), r: fc.nat(18) }) },
)

/**
 * The stack is popped from the end, so a node's variations are listed before its next node, the
 * last variation first. The order depends on the tree alone, which lets an index name the same
 * node when an example is run again.
 */
function allKeys(q: TAliasQipu): string[] {
  const keys: string[] = []
  const stack: (TStepNode | undefined)[] = [q.MainLine.FirstNode]
  while (stack.length > 0) {
    const n = stack.pop()
    if (!n) continue
    keys.push(n.KeyStr)
    stack.push(n.NextNode, ...n.Children.map((v) => v.FirstNode))
  }
  return keys
}

function run(q: TAliasQipu, o: Op): void {
  switch (o.op) {
    case 'next':
      q.GotoNextStep()
      break
    case 'prev':
      q.GotoPreStep()
      break
    case 'first':
      q.GotoFirstStep()
      break
    case 'last':
      q.GotoLastStep()
      break
    case 'next10':
      q.GoToNextTenSteps()
      break
    case 'prev10':
      q.GoToPreTenSteps()
      break
    case 'main':
      q.JumpToMain(1)
      break
    case 'comment':
      q.GotoNextSub()
      break
    case 'regret':
      q.RegretAtep('delete')
      break
    case 'dropVariation':
      q.DeleteNowParent('delete')
      break
    case 'offset':
      // Switches the offset between 0 and 1. Numbers are written when nodes are played, so the
      // position is generated again before it is compared.
      q.numberOffset = 1 - q.numberOffset
      q.GenerateDrawArray()
      break
    case 'jump': {
      // The keys are collected anew for each jump because earlier edits may have added or removed
      // nodes. An emptied record gives no keys and the jump is skipped, which also avoids a
      // remainder by 0.
      const keys = allKeys(q)
      if (keys.length > 0) q.JumpPointByKeyStr(keys[o.k % keys.length])
      break
    }
    case 'variation':
      // k = 0 asks for 'x-1' and k = 2 for 'x-3'. The generator gives a node at most two
      // variations, so requests for one that does not exist are covered too.
      q.GoInToVaryLast('x-' + (1 + (o.k % 3)))
      break
    case 'slider':
      q.SliderToCurrentStep(o.k % 50)
      break
    case 'play':
      q.ReceiveAStepIn(o.c % q.BoardSize, o.r % q.BoardSize)
      break
    case 'dead':
      // dead marks stay over the replays
      q.GetRemoveString(o.c % q.BoardSize, o.r % q.BoardSize)
      q.GotoPreStep()
      break
    case 'firstType':
      q.changeFirstChessType(o.c % q.BoardSize, o.r % q.BoardSize)
      q.GenerateDrawArray()
      break
  }
}

/**
 * Thirty main-line moves with eight more in a variation under move 28. In the order of `allKeys`,
 * indexes 0 to 27 are moves 1 to 28 and 28 to 35 are the variation, so k = 35 is its last node, 36
 * nodes deep. That path passes depth 32, where a position is kept.
 */
const KEPT_IN_VARIATION = Array.from(
  { length: 30 },
  (_, i) =>
    (i % 2 ? 'W[' : 'B[') +
    pointText(i % 19, Math.floor(i / 19)) +
    ']' +
    (i === 27 ? '<V ' + Array.from({ length: 8 }, (_, k) => (k % 2 ? 'W[' : 'B[') + pointText(k, 5) + '];').join('') + '/V>' : '') +
    ';',
).join('')

describe('stepping keeps the replayed position', () => {
  // The size is drawn first so that the points fit it. Seventy nodes leave room for two kept
  // positions on the main line, after nodes 32 and 64.
  const recordArb = fc.constantFrom(...SIZES).chain((size) => fc.tuple(fc.constant(size), lineArb(size, 2, 70)))

  it('after every cursor move and edit the boards, counters, box and variation path are those of a replay from the empty board', () => {
    fc.assert(
      fc.property(recordArb, fc.array(opArb, { maxLength: 80, size: 'max' }), ([size, text], ops) => {
        const q = new TAliasQipu()
        q.SetBoardSize(size)
        q.ReadFromString(text)
        q.GotoFirstStep()
        expectReplayed(q)
        // Comparing after each operation, not just at the end, lets a failing run shrink to the
        // operation that first breaks the position.
        for (const o of ops) {
          run(q, o)
          expectReplayed(q)
        }
      }),
      {
        numRuns: 400,
        examples: [
          // a setup stone where the previous position already holds one (the stone captured by the move before),
          // taken back, then a move from there: the previous position must lose that stone again
          [[5, 'B[AA];W[BA];B[CC];W[AB]<V B[CD];/V>;B[AABDD];W[EE];'], [{ op: 'last' }, { op: 'prev' }, { op: 'prev' }, { op: 'variation', k: 0 }]],
          // a jump to a position kept inside a variation (node 4 of the variation under move 28)
          [[19, KEPT_IN_VARIATION], [{ op: 'jump', k: 35 }, { op: 'first' }, { op: 'jump', k: 35 }, { op: 'prev' }, { op: 'prev' }]],
        ],
      },
    )
  })

  it('walking a whole line forward and back again gives every position twice the same', () => {
    fc.assert(
      fc.property(recordArb, ([size, text]) => {
        const q = new TAliasQipu()
        q.SetBoardSize(size)
        q.ReadFromString(text)
        q.GotoFirstStep()
        const seen: string[] = []
        // Move numbers can have several digits and are joined with commas; without them 1,12 and
        // 11,2 would read the same. Stones are single digits and need none.
        const state = (): string => [q.board.stones.join(''), q.board.numbers.join(','), q.board.prev.join(''), q.GetStepInfo()!.join(',')].join('|')
        seen.push(state())
        while (q.GetCurrentNode()!.NextNode) {
          q.GotoNextStep()
          expectReplayed(q)
          seen.push(state())
        }
        // Each state is compared before the step back, so the loop covers the last index down to 1
        // and the line after it covers 0. The way forward was already checked against a full
        // replay, so equality proves the way back too.
        for (let i = seen.length - 1; i > 0; i--) {
          expect(state()).toBe(seen[i])
          q.GotoPreStep()
        }
        expect(state()).toBe(seen[0])
      }),
      { numRuns: 200 },
    )
  })
})
