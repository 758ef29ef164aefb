// The one-pass reader against the indexed reader, and a record whose boards
// are made on first use at its board's size against one on full 19 x 19
// boards: random record texts, plainly formed or not, give the same nodes,
// audio names and positions after every cursor move.
import { afterEach, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { TAliasQipu, setCommentSoundSink, type TStepNode, type TSteps } from './index'
import { readLineIndexed } from './reader'
import { makeGame } from '../../../../../sim/games'

// The sink is shared by the whole module and the property below replaces it twice per run, so it
// is reset after each test, also when an assertion throws.
afterEach(() => setCommentSoundSink())

/** Every field a reader sets, line by line, variations nested. */
function outline(line: TSteps): unknown {
  const nodes: unknown[] = []
  for (let n = line.FirstNode; n; n = n.NextNode) {
    // Links to the parent, the previous node and the branch node become keys or identity checks:
    // the nodes of two trees are never the same objects, and following back links would not end.
    nodes.push([
      n.KeyStr,
      n.StepCount,
      n.color,
      n.x,
      n.y,
      n.StepStr,
      n.ShapeStr,
      n.ShapeArr,
      n.CommentStr,
      n.GraphStr,
      n.AudioStr,
      n.AudioLen,
      n.NodeEnd,
      n.TheGStr,
      n.PreNode?.KeyStr,
      n.parent === line,
      n.Children.map((v) => [v.KeyStr, v.parentNode === n, outline(v)]),
    ])
  }
  // Count, current node and answer are what readLineText puts back when the one-pass attempt gives
  // up, so a partial undo shows here.
  return { key: line.KeyStr, answer: line.TheAnswer, count: line.GetTotalCount(), current: line.CurrentNode?.KeyStr, nodes }
}

/** A record as a viewer sees it at the cursor. */
function position(q: TAliasQipu): unknown {
  const n = q.BoardSize
  // Cells start at -1, so a cell that only one record writes to shows as a difference.
  const grid = (): number[][] => Array.from({ length: n }, () => new Array<number>(n).fill(-1))
  const stones = grid()
  const numbers = grid()
  q.CopyBoard(stones)
  q.CopyNumbericBoard(numbers)
  return [stones, numbers, q.GetStepInfo(), q.GetBounderInfo(), q.GetCurrentStepPosition(), q.CheckInSub(), q.GetCurrentNodeKeyStr()]
}

function keys(q: TAliasQipu): string[] {
  const out: string[] = []
  const stack: (TStepNode | undefined)[] = [q.MainLine.FirstNode]
  while (stack.length > 0) {
    const n = stack.pop()
    if (!n) continue
    out.push(n.KeyStr)
    // The next node goes on the stack first, so a node's variations come out before it, the last
    // variation first.
    stack.push(n.NextNode, ...n.Children.map((v) => v.FirstNode))
  }
  return out
}

/**
 * The letters skip I, so U is index 19, one past the last row of a 19 x 19 board; on smaller
 * boards many more points fall outside.
 */
const point = fc.tuple(fc.integer({ min: 0, max: 19 }), fc.integer({ min: 0, max: 19 })).map(([c, r]) => 'ABCDEFGHJKLMNOPQRSTU'[c] + 'ABCDEFGHJKLMNOPQRSTU'[r])
/**
 * B[DDWQQBDQ] is a setup node of three stones: black 3,3, white 15,15 and black 3,15. In W[DDBQ]
 * the rest after DD is too short for a stone and is dropped.
 */
const head = fc.oneof(
  { weight: 12, arbitrary: fc.tuple(fc.constantFrom('B', 'W', 'b', 'w'), point).map(([h, p]) => `${h}[${p}]`) },
  { weight: 1, arbitrary: fc.constantFrom('B[00]', 'W[0]', 'B[Z4]', 'B[z9]', 'W[Zx]', 'X[DD]', 'B[]', 'B[D]', 'B[DDWQQBDQ]', 'W[DDBQ]', 'B[D;D]', 'B[D<D]', '<[DD]', ']') },
)
/**
 * The comment with two blanks at both ends loses one pair, and "<E x /E>" leaves NodeEnd as it was
 * because x is not a number.
 */
const element = fc.constantFrom(
  '<C hi /C>',
  '<C  好手  /C>',
  '<T 0DD1EEaFF /T>',
  '<A a1.mp3 12/A>',
  '<E 1 /E>',
  '<E x /E>',
  '<G EEFF /G>',
  // not plainly formed
  '<C a<b /C>',
  '<C a>b /C>',
  '<C open',
  '<Q x /Q>',
  '<C/C>',
  '<C>',
)
const ending = fc.constantFrom(';', ';', ';', ';', '', ' ;', ' ', ';\n ')
/**
 * An answer or remark holding "<" is read in one pass on the main line, but inside a variation
 * plainClose refuses it and the indexed reader takes over.
 */
const lineElement = fc.constantFrom('<M B[CC]; /M>', '<M B[CC]<C right /C>;W[DD]; /M>', '<R remark /R>', '<M open', '<R a<b /R>')

const lineArb: fc.Memo<string> = fc.memo((depth: number) => {
  // Depth 1 ends the recursion, so lineArb(3) nests variations two deep. The empty closing mark
  // leaves a variation open.
  const variation = depth <= 1 ? fc.constant('') : fc.tuple(lineArb(depth - 1), fc.constantFrom('/V>', '/V>', '/V>', ' /V>', '')).map(([l, close]) => '<V ' + l + close)
  const node = fc
    .tuple(head, fc.array(fc.oneof({ weight: 3, arbitrary: element }, { weight: 2, arbitrary: variation }), { maxLength: 3 }), ending)
    .map(([h, els, e]) => h + els.join('') + e)
  const item = fc.oneof({ weight: 8, arbitrary: node }, { weight: 1, arbitrary: lineElement })
  return fc.array(item, { maxLength: 6 }).map((items) => items.join(''))
})

/** Real games: moves, captures, passes, handicap, variations nested, comments. */
const gameArb = fc
  .record({ seed: fc.nat(), size: fc.constantFrom(9, 13, 19), length: fc.integer({ min: 0, max: 60 }), handicap: fc.constantFrom(0, 0, 3) })
  .map((o) => ({ size: o.size, text: makeGame({ ...o, comments: true, variations: { every: 7, length: 5, nested: 3 } }).record }))

const recordArb = fc.oneof(
  { weight: 2, arbitrary: gameArb },
  { weight: 3, arbitrary: fc.tuple(fc.constantFrom(5, 9, 13, 19), lineArb(3)).map(([size, text]) => ({ size, text })) },
)

const cursorArb = fc.array(fc.oneof(fc.constantFrom('first', 'next', 'next', 'prev', 'last', 'main'), fc.nat(400)), { maxLength: 12 })

describe('reading a record', () => {
  it('gives the nodes, audio names and positions of the indexed reader on full-size boards', () => {
    fc.assert(
      fc.property(recordArb, cursorArb, ({ size, text }, moves) => {
        const sounds: string[][] = [[], []]
        // ours: the one-pass reader, boards made when first replayed, at the board's size
        setCommentSoundSink((name) => sounds[0].push(name))
        const q = new TAliasQipu()
        q.SetBoardSize(size)
        q.ReadFromString(text)
        // the indexed reader into a record whose boards were made at 19 lines
        setCommentSoundSink((name) => sounds[1].push(name))
        const want = new TAliasQipu()
        // Reading stones is what makes the boards, so this must stay before SetBoardSize.
        void want.board.stones
        want.SetBoardSize(size)
        readLineIndexed(want.MainLine, text)
        expect(outline(q.MainLine)).toEqual(outline(want.MainLine))
        // Names found in one pass are held back until it succeeds; reporting them earlier would
        // list them twice after a fallback.
        expect(sounds[0]).toEqual(sounds[1])
        expect(q.board.stones.length).toBeLessThanOrEqual(want.board.stones.length)

        const all = keys(q)
        // The leading 'last' compares at least one position even when no moves are drawn.
        for (const m of ['last', ...moves]) {
          for (const r of [q, want]) {
            if (m === 'first') r.GotoFirstStep()
            else if (m === 'next') r.GotoNextStep()
            else if (m === 'prev') r.GotoPreStep()
            else if (m === 'last') r.GotoLastStep()
            else if (m === 'main') r.JumpToMain(1)
            else if (typeof m === 'number' && all.length > 0) r.JumpPointByKeyStr(all[m % all.length])
          }
          expect(position(q)).toEqual(position(want))
        }
      }),
      { numRuns: 400 },
    )
  })
})
