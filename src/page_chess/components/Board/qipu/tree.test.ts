/*
 * Checks how the cursor of a game record moves through a tree of moves and variations, and what
 * the record answers at each place. A test reads a short text, moves the cursor and compares the
 * node key, step info or board with values worked out by hand; one property test compares the
 * comment walk with a plain recursive visit of random trees. Calls within a test share one cursor,
 * so their order matters. A key spells the path: tarnoqipu_3_1_2 is node 2 of variation 1 under
 * main node 3. The last group covers a cleared record, which has no cursor.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { TAliasQipu, TStepNode, TransferDToC } from './index'

/**
 * Reading leaves the cursor on the last main-line node, so a test that needs another start has to
 * move it first.
 */
function read(text: string): TAliasQipu {
  const q = new TAliasQipu()
  q.ReadFromString(text)
  return q
}

/**
 * Colours alternate from black and the points fill the board row by row, 19 to a row, so no point
 * repeats within 361 moves. With `from` 0, i = 20 gives B[BB].
 */
function line(n: number, from = 0): string {
  let t = ''
  for (let i = 0; i < n; i++) t += (i % 2 ? 'W[' : 'B[') + TransferDToC((from + i) % 19) + TransferDToC(Math.floor((from + i) / 19)) + '];'
  return t
}

const key = (q: TAliasQipu): string => q.GetCurrentNodeKeyStr() as string

// main line of 8; node 3 has two variations, the first of which has a variation at its node 2
const TREE =
  'B[DD];W[QQ];B[QD]<V W[CC];B[CE]<V W[EE];B[EF]<C deep /C>; /V>;W[CF]; /V><V W[DC]<C side /C>; /V>;W[DQ];B[FC]<C main /C>;W[JJ];B[KK];W[LL];'

describe('steps', () => {
  it('after reading, the cursor is on the last node and first goes back to node 1', () => {
    // The last node has no closing semicolon and still counts. The four values are the step, the
    // length of the line and the two capture counts.
    const q = read('B[DD];W[QQ];B[QD]')
    expect(q.GetStepInfo()).toEqual([3, 3, 0, 0])
    q.GotoFirstStep()
    expect(q.GetStepInfo()).toEqual([1, 3, 0, 0])
  })

  it.each([
    ['next ten from 1', 1, 'next', 11],
    ['next ten from 20', 20, 'next', 25],
    ['back ten from 25', 25, 'pre', 15],
    ['back ten from 6', 6, 'pre', 1],
  ])('%s', (_, from, dir, to) => {
    // Ten steps are cut off at the ends of the line: 20 + 10 stops at 25, and 6 - 10 stops at 1.
    const q = read(line(25))
    q.SliderToCurrentStep(from)
    if (dir === 'next') q.GoToNextTenSteps()
    else q.GoToPreTenSteps()
    expect(q.GetStepInfo()?.[0]).toBe(to)
  })

  it('next never enters a variation; back from a variation start goes to the branch node, ten back stays', () => {
    const q = read(TREE)
    q.SliderToCurrentStep(3)
    q.GotoNextStep()
    expect(key(q)).toBe('tarnoqipu_4')
    q.JumpPointByKeyStr('tarnoqipu_3_1_1')
    // A jump of ten is bounded by the line the cursor is in, so on a variation's first node it
    // does nothing, whereas a single step back leaves the variation for its branch node.
    q.GoToPreTenSteps()
    expect(key(q)).toBe('tarnoqipu_3_1_1')
    q.GotoPreStep()
    expect(key(q)).toBe('tarnoqipu_3')
    q.GotoFirstStep()
    q.GotoPreStep()
    expect(key(q)).toBe('tarnoqipu_1')
  })

  it('first and last stay within a variation', () => {
    const q = read(TREE)
    q.JumpPointByKeyStr('tarnoqipu_3_1_2')
    q.GotoLastStep()
    expect(key(q)).toBe('tarnoqipu_3_1_3')
    q.GotoFirstStep()
    expect(key(q)).toBe('tarnoqipu_3_1_1')
    // Inside a variation, step and length are its own: node 1 of 3, not counted on from main node
    // 3.
    expect(q.GetStepInfo()).toEqual([1, 3, 0, 0])
  })

  // The flag moves on to node 2 when the first node is a setup or an upper-case Z handicap. The
  // head letter belongs to the setup text, so B[D] has the two characters BD and is too short to
  // count.
  it('GotoFirstStep with the flag passes over a first setup or handicap node', () => {
    for (const [text, to] of [
      ['B[DDWQQ];W[CC];', 'tarnoqipu_2'],
      ['B[Z4];W[CC];', 'tarnoqipu_2'],
      ['B[z4];W[CC];', 'tarnoqipu_1'],
      ['B[DD];W[CC];', 'tarnoqipu_1'],
      // no next node, or a setup text of two characters: it stays
      ['B[DDWQQ];', 'tarnoqipu_1'],
      ['B[Z4];', 'tarnoqipu_1'],
      ['B[D];W[CC];', 'tarnoqipu_1'],
    ]) {
      const q = read(text)
      q.GotoFirstStep(true)
      expect(key(q)).toBe(to)
    }
  })

  it('next step hands back end types and numbers work moves while the work counter runs', () => {
    const q = read('B[DDWQQ];B[CC];W[00];B[EE]<E 1 /E>;')
    q.GotoFirstStep()
    q.workCount = 1
    // The first two steps reach CC and the pass, the third reaches EE and returns its end type 1,
    // and the fourth finds no next node. The counter goes 1, 2, 3, 4 and stays there; the pass
    // uses up 3, so CC shows 2 and EE shows 4.
    expect([q.GotoNextStep(), q.GotoNextStep(), q.GotoNextStep(), q.GotoNextStep()]).toEqual([undefined, undefined, 1, undefined])
    expect(key(q)).toBe('tarnoqipu_4')
    expect(q.workCount).toBe(4)
    const w = Array.from({ length: 19 }, () => new Array<number>(19).fill(0))
    q.CopyNumbericForWork(w)
    expect([w[2][2], w[4][4]]).toEqual([2, 4])
  })

  it('keys, steps and jumps', () => {
    const q = read(TREE)
    expect(q.GetKeyStrByStep(4)).toBe('tarnoqipu_4')
    expect(q.GetKeyStrByStep(0)).toBeUndefined()
    expect(q.GetKeyStrByStep(9)).toBeUndefined()
    q.SliderToCurrentStep(5)
    const before = q.GetStepInfo()
    // Step 99 has no key, and a jump to undefined must leave the cursor and the step info as they
    // were.
    q.JumpPointByKeyStr(q.GetKeyStrByStep(99))
    expect(q.GetStepInfo()).toEqual(before)
    expect(key(q)).toBe('tarnoqipu_5')
    q.JumpPointByKeyStr('tarnoqipu_3_1_2_1_2')
    expect(q.getCurrentComment()).toBe(' deep ')
    expect(q.judgeNextNode()).toBe(false)
    // From two variations deep the jump goes straight to main node 3, not to the nearer branch
    // node tarnoqipu_3_1_2.
    expect(q.JumpToMain()?.KeyStr).toBe('tarnoqipu_3')
    q.SliderToCurrentStep(99)
    expect(key(q)).toBe('tarnoqipu_8')
  })

  it('variation names and choosing one', () => {
    const q = read(TREE)
    q.SliderToCurrentStep(3)
    expect(q.FormCurrentVary()).toEqual(['3-1', '3-2'])
    // The next move of the line comes first, then the first move of each variation. Letters skip
    // I, so Q is 15 and W[DQ] gives [3, 15].
    expect(q.GetCurrentSub()).toEqual([
      [3, 15],
      [2, 2],
      [3, 2],
    ])
    q.GoInToVaryLast('3-1')
    expect(key(q)).toBe('tarnoqipu_3_1_3')
    q.GotoPreStep()
    // The name holds step numbers and ends with the variation: main step 3, step 2 inside the
    // variation, variation 1. Which variation of node 3 the cursor is in does not appear in it.
    expect(q.FormCurrentVary()).toEqual(['3-2-1'])
    expect(q.GetCurrentSub()).toEqual([
      [2, 5],
      [4, 4],
    ])
    // There is no seventh variation here, so the cursor stays on node 2.
    q.GoInToVaryLast('3-2-7')
    expect(key(q)).toBe('tarnoqipu_3_1_2')
    q.GotoLastStep()
    expect(q.FormCurrentVary()).toBeUndefined()
    // a line end with variations has no alternatives list
    const end = read('B[DD]<V W[EE]; /V>;')
    expect(end.GetCurrentSub()).toBeNull()
  })

  it('comment points, forward and back', () => {
    const q = read(TREE)
    q.GotoFirstStep()
    const seen: string[] = []
    for (let i = 0; i < 6; i++) {
      q.GotoNextComment()
      seen.push(key(q))
    }
    // Nodes 3 and 3_1_2 carry no comment text; they are stops because variations branch from them.
    // The repeated last key shows that the walk stays put when nothing follows.
    expect(seen).toEqual(['tarnoqipu_3', 'tarnoqipu_3_1_2', 'tarnoqipu_3_1_2_1_2', 'tarnoqipu_3_2_1', 'tarnoqipu_5', 'tarnoqipu_5'])
    const back: string[] = []
    for (let i = 0; i < 5; i++) {
      q.GotoPreComment()
      back.push(key(q))
    }
    expect(back).toEqual(['tarnoqipu_3_2_1', 'tarnoqipu_3_1_2_1_2', 'tarnoqipu_3_1_2', 'tarnoqipu_3', 'tarnoqipu_3'])
    q.SliderToCurrentStep(8)
    // Counts the stops up to and including the cursor's place in walking order, with those inside
    // variations passed on the way.
    expect(q.getStepComment(1)).toBe(5)
    expect(q.getStepComment(0)).toBeUndefined()
    q.GotoFirstStep()
    q.GotoNextSub()
    expect(key(q)).toBe('tarnoqipu_3')
    q.GotoNextSub()
    expect(key(q)).toBe('tarnoqipu_3_1_2')
    expect(q.CountComment()).toBe(5)
  })

  it('the comment walk visits variations whole and in order, forward and back', () => {
    // The counter varies the points: the column changes with each node and the row after every 16.
    // Repeated points do no harm, as only the order of nodes is compared.
    let k = 0
    const node = fc.boolean().map((c) => {
      k++
      return `B[${TransferDToC(k % 19)}${TransferDToC((k >> 4) % 19)}]${c ? '<C c /C>' : ''}`
    })
    const lineOf = (d: number): fc.Arbitrary<string> =>
      fc
        .array(fc.tuple(node, d > 0 ? fc.array(lineOf(d - 1), { maxLength: 3 }) : fc.constant([] as string[])), { minLength: 1, maxLength: 4 })
        .map((items) => items.map(([n, vs]) => n + vs.map((v) => `<V ${v}/V>`).join('') + ';').join(''))
    fc.assert(
      fc.property(lineOf(3), (text) => {
        const q = read(text)
        const order: TStepNode[] = []
        // Gives the expected order: a node, then each of its variations to the end, then the next
        // node of its line.
        const visit = (n: TStepNode | undefined): void => {
          for (; n; n = n.NextNode) {
            order.push(n)
            for (const v of n.Children) visit(v.FirstNode)
          }
        }
        visit(q.MainLine.FirstNode)
        // The walk starts on the first node and looks only ahead, so that node is left out even if
        // it is a stop itself.
        const points = order.slice(1).filter((n) => n.AnalyseNode())
        q.GotoFirstStep()
        const forward: TStepNode[] = []
        // One call more than there are stops, to check that the last call does not move the
        // cursor.
        for (let i = 0; i <= points.length; i++) {
          q.GotoNextComment()
          forward.push(q.GetCurrentNode()!)
        }
        // at the end the cursor stays on the last comment point (or the first node)
        expect(forward).toEqual([...points, points[points.length - 1] ?? order[0]])
        const back: TStepNode[] = []
        for (let i = 1; i < points.length; i++) {
          // With three stops after the first node, the cursor is on the third when i is 1, and the
          // answer is 3, or 4 if the first node is a stop too.
          expect(q.getStepComment(1)).toBe(points.length - i + 1 + (order[0].AnalyseNode() ? 1 : 0))
          q.GotoPreComment()
          back.push(q.GetCurrentNode()!)
        }
        expect(back).toEqual(points.slice(0, -1).reverse())
      }),
      { numRuns: 200 },
    )
  })

  it('comment walk at the ends: back from the first node does not replay, forward at the end replays', () => {
    const stoneAt = (q: TAliasQipu, c: number, r: number): number => {
      const a = Array.from({ length: 19 }, () => new Array<number>(19).fill(0))
      q.CopyBoard(a)
      return a[c][r]
    }
    const q = read('B[DD];')
    q.GotoPreComment()
    // Reading sets the cursor without playing the moves on the board, so the point is still empty.
    // The walk forward leaves the cursor on the same node but plays the position, and the stone
    // appears.
    expect(stoneAt(q, 3, 3)).toBe(0)
    q.GotoNextComment()
    expect(key(q)).toBe('tarnoqipu_1')
    expect(stoneAt(q, 3, 3)).toBe(1)
  })

  it('queries on the cursor node', () => {
    const q = read('B[DDWQQ]<C 做题 /C><G EEFF /G>;')
    expect(q.getTimuText()).toBe(' 做题 ')
    expect(q.CheckTimuType()).toBe('1')
    expect(q.GetCurrentColor()).toBe(10)
    expect(q.GetLastStepColor()).toBe(2)
    expect(q.GetShapeStrint()).toBe('BDDWQQ')
    // For nodes without a point of their own the first value tells the kind: -3 for a setup, -1
    // for a pass and -2 for a handicap, whose second value is the digit after Z.
    expect(q.GetCurrentStepPosition()).toEqual([-3, -1, 1])
    q.setTitle('新题')
    expect(q.getTimuText()).toBe('新题')
    const p = read('B[DD];W[00]<A v.mp3 3/A>;')
    expect(p.GetCurrentStepPosition()).toEqual([-1, -1, 0])
    // The answer is the text 'notnull' or null, not a boolean, and it concerns the cursor's node
    // alone: one step back it is null.
    expect(p.HasVoice()).toBe('notnull')
    expect(p.getCurrentVoice()).toBe('v.mp3')
    p.GotoPreStep()
    expect(p.HasVoice()).toBeNull()
    expect(p.GetCurrentStepPosition()).toEqual([3, 3, 1])
    expect(read('B[Z4];').GetCurrentStepPosition()).toEqual([-2, 4, 1])
  })

  it('tree data', () => {
    const q = read('B[DD]<V W[EE];B[FF]; /V>;W[QQ]<E 1 /E>;')
    const t = q.GenerateTreeData()
    expect(t).toHaveLength(2)
    expect(t[0]).toMatchObject({ Str: 'B[DD];', color: 1, StepCount: 1, KeyStr: 'tarnoqipu_1', isFirtNode: true, parentStr: '' })
    // `children` holds one list of rows per variation. Each row names the branch node as its
    // parent, not the move before it, and a node without variations has no `children` at all
    // instead of an empty list.
    expect(t[0].children?.[0].map((r) => [r.KeyStr, r.parentStr, r.isFirtNode])).toEqual([
      ['tarnoqipu_1_1_1', 'tarnoqipu_1', true],
      ['tarnoqipu_1_1_2', 'tarnoqipu_1', false],
    ])
    expect(t[1]).toMatchObject({ NodeEnd: 1, isFirtNode: false })
    expect(t[1].children).toBeUndefined()
    expect(q.GetCurrentNodeInfo()?.KeyStr).toBe('tarnoqipu_2')
  })
})

describe('without a cursor', () => {
  it('operations do nothing and answer nothing', () => {
    const q = read('B[DD];W[QQ];')
    // Moving the cursor first puts stones on the board, so the zeros expected at the end show that
    // clearing removed them.
    q.GotoLastStep()
    q.ClearAll()
    expect(q.GetStepInfo()).toBeNull()
    expect(q.GetKeyStrByStep(1)).toBeUndefined()
    expect(q.GetCurrentNodeKeyStr()).toBe('')
    expect(q.GetCurrentColor()).toBe(0)
    expect(q.GetCurrentStepPosition()).toEqual([-1, -1, 0])
    expect(q.GetBounderInfo()).toBeUndefined()
    expect(q.getTimuText()).toBe('')
    expect(q.GenerateTreeData()).toEqual([])
    expect(q.RegretAtep('delete')).toBeNull()
    expect(q.DeleteNowGraph('delete')).toBeNull()
    expect(q.GetOutGraphicStr()).toBeNull()
    q.GotoNextStep()
    q.GoToNextTenSteps()
    q.GotoNextComment()
    // This key named a node before the record was cleared; jumping to it must not bring a cursor
    // back.
    q.JumpPointByKeyStr('tarnoqipu_1')
    expect(q.GetCurrentNode()).toBeUndefined()
    q.GenerateDrawArray()
    // Filled with 9 so that a cell the copy skipped would show; an array of zeros would pass even
    // if nothing were written.
    const a = Array.from({ length: 19 }, () => new Array<number>(19).fill(9))
    q.CopyBoard(a)
    expect(a.flat().every((v) => v === 0)).toBe(true)
  })
})
