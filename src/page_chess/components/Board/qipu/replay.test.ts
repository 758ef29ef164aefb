/*
 * Replays records and compares the resulting position with rules written separately, with a fresh
 * replay, or with positions worked out by hand. A record is read at a given board size, the cursor
 * is moved with the Goto and Jump calls, and the boards are then copied out as [column][row]
 * grids. Stones, move numbers, capture counters and dead marks all depend on the cursor's
 * position. Several tests therefore check that moving about, trying a move or undoing marks leaves
 * nothing behind.
 */
import { describe, expect, it } from 'vitest'
import { TAliasQipu, TransferDToC } from './index'
import { GamePosition, makeGame } from '../../../../../sim/games.ts'
import { rng } from '../../../../../sim/rng.ts'

function read(text: string, size = 19): TAliasQipu {
  const q = new TAliasQipu()
  q.SetBoardSize(size)
  q.ReadFromString(text)
  return q
}

/**
 * Each call fills a new array of the current board size, so a grid taken earlier is a real
 * snapshot and does not change with later moves.
 */
function grid(q: TAliasQipu, kind: 'stones' | 'numbers' | 'dead' | 'work' | 'mu' = 'stones'): number[][] {
  const n = q.BoardSize
  const a = Array.from({ length: n }, () => new Array<number>(n).fill(0))
  if (kind === 'stones') q.CopyBoard(a)
  else if (kind === 'numbers') q.CopyNumbericBoard(a)
  else if (kind === 'dead') q.CopyDeadBoard(a)
  else if (kind === 'work') q.CopyNumbericForWork(a)
  else q.CopyMuBoard(a)
  return a
}

/**
 * Sorting makes the result independent of scan order. Entries are colour, column, row: BDQ is a
 * black stone at column 3, row 15.
 */
function stonesAt(q: TAliasQipu): string[] {
  const g = grid(q)
  const out: string[] = []
  g.forEach((col, c) => col.forEach((v, r) => v && out.push((v === 1 ? 'B' : 'W') + TransferDToC(c) + TransferDToC(r))))
  return out.sort()
}

const p = (c: number, r: number): string => TransferDToC(c) + TransferDToC(r)

describe("replay against the simulator's games and rules, written apart from the library", () => {
  // Sizes cycle through 9, 13 and 19. The handicap falls on games 6, 13 and 20, which gives one
  // handicap game for each size. Fixed seeds keep a failure repeatable.
  const games = Array.from({ length: 21 }, (_, i) => makeGame({ seed: 1000 + i, size: [9, 13, 19][i % 3], handicap: i % 7 === 6 ? 3 : 0 }))

  it('the legality check agrees with the rules on every empty point', () => {
    const differ: string[] = []
    for (const g of games.slice(0, 12)) {
      const q = read(g.record, g.size)
      const pos = new GamePosition(g.size)
      for (const [x, y] of g.handicap) pos.set(x, y, 1)
      // A handicap takes the first node of the record, so the first move is then node 2.
      // GotoFirstStep already stands on node 1, and the cursor has to advance before the first
      // move only when there is a handicap.
      const offset = g.handicap.length > 0 ? 1 : 0
      q.GotoFirstStep()
      g.main.forEach((n, i) => {
        if (i + offset > 0) q.GotoNextStep()
        if (n.x >= 0) pos.play(n.colour, n.x, n.y)
        if (i % 7 !== 0) return
        const toMove = n.colour === 1 ? 2 : 1
        for (let c = 0; c < g.size; c++)
          for (let r = 0; r < g.size; r++) if (q.CheckCanSetpIn(c, r, toMove) !== pos.legal(toMove, c, r)) differ.push(`${g.size} lines, move ${i + 1}, ${p(c, r)}`)
      })
    }
    expect(differ).toEqual([])
  })

  // The same object is reused for 30 jumps, so captures, numbers or a ko point left over from the
  // previous position would differ from the fresh replay.
  it('jumping in any order gives what a fresh replay gives', () => {
    const rand = rng(7)
    for (const g of games) {
      const q = read(g.record, g.size)
      for (let k = 0; k < 30; k++) {
        const step = 1 + Math.floor(rand() * q.GetCount())
        q.JumpPointByKeyStr('tarnoqipu_' + step)
        const fresh = read(g.record, g.size)
        fresh.JumpPointByKeyStr('tarnoqipu_' + step)
        expect(grid(q)).toEqual(grid(fresh))
        expect(grid(q, 'numbers')).toEqual(grid(fresh, 'numbers'))
        expect(q.GetStepInfo()).toEqual(fresh.GetStepInfo())
        expect(q.GetBounderInfo()).toEqual(fresh.GetBounderInfo())
        expect(q.CheckCanSetpIn(4, 4)).toBe(fresh.CheckCanSetpIn(4, 4))
      }
    }
  })
})

describe('handicap', () => {
  it.each([
    [19, 2, ['BDD', 'BQQ']],
    [19, 3, ['BDD', 'BQD', 'BQQ']],
    [19, 4, ['BDD', 'BDQ', 'BQD', 'BQQ']],
    [19, 5, ['BDD', 'BDQ', 'BKK', 'BQD', 'BQQ']],
    [19, 6, ['BDD', 'BDK', 'BDQ', 'BQD', 'BQK', 'BQQ']],
    [19, 7, ['BDD', 'BDK', 'BDQ', 'BKK', 'BQD', 'BQK', 'BQQ']],
    [19, 8, ['BDD', 'BDK', 'BDQ', 'BKD', 'BKQ', 'BQD', 'BQK', 'BQQ']],
    [19, 9, ['BDD', 'BDK', 'BDQ', 'BKD', 'BKK', 'BKQ', 'BQD', 'BQK', 'BQQ']],
    [13, 2, ['BDD', 'BKK']],
    [13, 3, ['BDD', 'BKD', 'BKK']],
    [13, 4, ['BDD', 'BDK', 'BKD', 'BKK']],
    [13, 5, ['BDD', 'BDK', 'BGG', 'BKD', 'BKK']],
    [13, 9, ['BDD', 'BDG', 'BDK', 'BGD', 'BGG', 'BGK', 'BKD', 'BKG', 'BKK']],
    [9, 4, []],
    [19, 1, []],
  ])('%i lines, %i stones', (size, count, stones) => {
    const q = read(`B[Z${count}];`, size)
    q.GotoLastStep()
    expect(stonesAt(q)).toEqual(stones)
    // The box is the same for every row of the table, even on 13 lines, where stones reach only
    // index 9, or when no stone is placed.
    expect(q.GetBounderInfo()?.slice(0, 4)).toEqual([3, 15, 3, 15])
  })
})

describe('captures, ko and suicide', () => {
  // F-D is the eighth move and fills the last liberty of the white pair. The last two values of
  // GetStepInfo are black and white stones lost, so the pair shows as 0 and 2.
  it('a captured group adds to its colour counter and loses its numbers', () => {
    // white D-D and E-D surrounded by black
    const q = read('W[DD];B[CD];W[ED];B[DC];B[DE];B[EC];B[EE];B[FD];')
    q.GotoLastStep()
    expect(q.GetStepInfo()).toEqual([8, 8, 0, 2])
    const nums = grid(q, 'numbers')
    expect(nums[3][3]).toBe(0)
    expect(nums[4][3]).toBe(0)
    expect(nums[5][3]).toBe(8)
    expect(grid(q)[3][3]).toBe(0)
  })

  it('the single-stone retake is refused; a two-stone take in a ko-like shape is legal', () => {
    // white D-D has just taken the black stone at E-D
    const ko = read('B[DC];W[EC];B[CD];W[FD];B[DE];W[EE];B[ED];W[DD];')
    ko.GotoLastStep()
    expect(grid(ko)[4][3]).toBe(0)
    expect(ko.GetStepInfo()).toEqual([8, 8, 1, 0])
    // Black at E-D would take just the stone that has itself just taken one there. The ban is tied
    // to the current position, so the two added steps lift it.
    expect(ko.CheckCanSetpIn(4, 3, 1)).toBe(false)
    // after a move elsewhere the retake is legal again
    ko.AddStep('B[AA];')
    ko.AddStep('W[BB];')
    expect(ko.CheckCanSetpIn(4, 3, 1)).toBe(true)

    // black E-D has no liberty of its own but takes the two stones D-D and C-D
    const two = read('W[DD];W[CD];W[EC];W[EE];W[FD];B[DC];B[DE];B[BD];B[CC];B[CE];')
    two.GotoLastStep()
    expect(two.CheckCanSetpIn(4, 3, 1)).toBe(true)
    two.ReceiveAStepInWithColor(4, 3, 1)
    expect(two.GetStepInfo()).toEqual([11, 11, 0, 2])
    expect(stonesAt(two)).not.toContain('WDD')
  })

  // AddStep does not refuse this move: the white stone stays without a liberty and no counter
  // changes. A caller that wants only legal moves has to ask CheckCanSetpIn first.
  it('suicide is refused by the check and kept by the replay', () => {
    const q = read('B[BA];B[AB];')
    q.GotoLastStep()
    expect(q.CheckCanSetpIn(0, 0, 2)).toBe(false)
    q.AddStep('W[AA];')
    expect(grid(q)[0][0]).toBe(2)
    expect(q.GetStepInfo()).toEqual([3, 3, 0, 0])
  })

  // Black F-D would take two white stones, so a trial capture that was not fully undone would show
  // in the stones, the numbers or the white counter.
  it('the check leaves boards and counters as they were', () => {
    const q = read('W[DD];B[CD];W[ED];B[DC];B[DE];B[EC];B[EE];')
    q.GotoLastStep()
    const before = [grid(q), grid(q, 'numbers'), q.GetStepInfo()]
    expect(q.CheckCanSetpIn(5, 3, 1)).toBe(true)
    expect(q.CheckCanSetpInCB(5, 3, 1)).toBe(true)
    expect([grid(q), grid(q, 'numbers'), q.GetStepInfo()]).toEqual(before)
  })

  it('a move onto a stone or off the board is no legal move', () => {
    const q = read('B[DD];')
    q.GotoLastStep()
    expect(q.CheckCanSetpIn(3, 3)).toBe(false)
    expect(q.CheckCanSetpIn(19, 3)).toBe(false)
    expect(q.CheckCanSetpInCB(-1, 0, 1)).toBe(false)
    // With a third argument that is not a colour, an occupied point is accepted.
    expect(q.CheckCanSetpInCB(3, 3, 'mark')).toBe(true)
  })
})

describe('numbers, variations and the box', () => {
  it('numbers start again in a variation and the main line shows none there', () => {
    // Moves fill rows of 19, so the fortieth lands at column 1, row 2, and the variation hangs on
    // that node.
    const moves = Array.from({ length: 40 }, (_, i) => (i % 2 ? 'W' : 'B') + '[' + p(i % 19, Math.floor(i / 19)) + ']')
    moves[39] += '<V B[QQ];W[QP]; /V>'
    const q = read(moves.join(';') + ';B[SS];')
    q.JumpPointByKeyStr('tarnoqipu_40_1_2')
    const nums = grid(q, 'numbers')
    expect(nums[15][15]).toBe(1)
    expect(nums[15][14]).toBe(2)
    expect(nums.flat().filter((v) => v > 0)).toHaveLength(2)
    expect(q.CheckInSub()).toBe(true)
    // varPath holds one pair per variation entered: the node it branches from and its first node.
    // JumpToMain then returns to that branch node.
    expect(q.varPath.map(([b, f]) => [b.KeyStr, f.KeyStr])).toEqual([['tarnoqipu_40', 'tarnoqipu_40_1_1']])
    q.JumpToMain(1)
    expect(q.GetCurrentNodeKeyStr()).toBe('tarnoqipu_40')
    expect(q.CheckInSub()).toBe(false)
  })

  // The offset is subtracted from the count: 1 - 1 = 0 and 2 - 1 = 1. In the grid, 0 is also the
  // value of a point without a number.
  it('with the numbering offset 1 the first move is numbered 0', () => {
    const q = read('B[DD];W[QQ];')
    q.ShowAnswer(1)
    q.ReadFromString('B[DD];W[QQ];')
    q.numberOffset = 1
    q.GotoLastStep()
    const nums = grid(q, 'numbers')
    expect([nums[3][3], nums[15][15]]).toEqual([0, 1])
  })

  // The result is lowest and highest column, lowest and highest row, then the mark text. The
  // stones span columns 3 to 15 and rows 2 to 4; the marks at B-B (1,1) and R-S (16,17) widen that
  // to 1 to 16 and 1 to 17.
  it('the box covers the stones and the cursor marks', () => {
    const q = read('B[DE];W[QC]<T 0BB1RS /T>;')
    q.GotoLastStep()
    expect(q.GetBounderInfo()).toEqual([1, 16, 1, 17, ' 0BB1RS '])
    q.GotoPreStep()
    expect(q.GetBounderInfo()).toEqual([3, 3, 4, 4, undefined])
  })

  // V and W read as -1 and U as 19, so each of these moves has a coordinate outside 0 to 18. K is
  // 9, one past the last line of a 9-line board.
  it('points outside the board are skipped', () => {
    const q = read('B[DD];W[VV];B[UA];W[DW];B[Z4];', 19)
    q.GotoLastStep()
    expect(stonesAt(q)).toEqual(['BDD', 'BDQ', 'BQD', 'BQQ'])
    const small = read('B[DD];W[KK];', 9)
    small.GotoLastStep()
    expect(stonesAt(small)).toEqual(['BDD'])
  })

  it.each([0, 20, 25, -9, 9.5, NaN])('a board size of %s is not taken: the boards are 19 by 19', (size) => {
    const q = read('B[DD];W[TT];', 13)
    q.SetBoardSize(size)
    expect(q.BoardSize).toBe(13)
    q.GotoLastStep()
    expect(stonesAt(q)).toEqual(['BDD'])
  })

  // Black A-A has no liberty yet stays, since setup stones are not played one after another. In
  // W[DDB] the trailing B has no point, which leaves a setup node of one stone;
  // changeFirstChessType turns it into move 1.
  it('setup stones are placed without captures; a first one-stone setup node can be played as a move', () => {
    const q = read('B[AAWBAWAB];')
    q.GotoLastStep()
    expect(stonesAt(q)).toEqual(['BAA', 'WAB', 'WBA'])
    const one = read('W[DDB];B[QQ];')
    one.changeFirstChessType(3, 3)
    one.GotoLastStep()
    expect(stonesAt(one)).toEqual(['BQQ', 'WDD'])
    expect(grid(one, 'numbers')[3][3]).toBe(1)
  })
})

describe('dead marks and area', () => {
  const text = 'B[CA];B[CB];B[CC];B[BC];B[AC];W[DA];W[DB];W[DC];W[DD];W[CD];W[BD];W[AD];W[AA];'
  // Dead black stones are marked 11 and count as lost: the group has five stones, so the black
  // counter rises by 5. Unmarking through a different stone must find the same group and take back
  // the same five.
  it('GetRemoveString marks a group dead and a second tap on any of its stones unmarks it', () => {
    const q = read(text)
    q.GotoLastStep()
    const caps = q.GetStepInfo()!.slice(2)
    q.GetRemoveString(2, 0)
    const dead = grid(q, 'dead')
    expect([dead[2][0], dead[2][1], dead[2][2], dead[1][2], dead[0][2]]).toEqual([11, 11, 11, 11, 11])
    expect(dead[3][0]).toBe(0)
    expect(q.GetStepInfo()!.slice(2)).toEqual([caps[0] + 5, caps[1]])
    expect(q.GetDeadGroups()).toHaveLength(1)
    q.GetRemoveString(0, 2)
    expect(grid(q, 'dead').flat().every((v) => v === 0)).toBe(true)
    expect(q.GetStepInfo()!.slice(2)).toEqual(caps)
    q.GetRemoveString(0, 0)
    q.GetRemoveString(3, 3)
    q.UndoRemoveAll()
    expect(q.GetStepInfo()!.slice(2)).toEqual(caps)
    expect(q.GetDeadGroups()).toEqual([])
  })

  // Three empty points touch both the white stone at A-A and the black wall, giving 30. With that
  // stone marked dead, only black borders the region and it turns to 10, the stone's own point
  // included. Regions bordered by white alone give 20.
  it('GetMu fills regions by the colours around them, dead stones taken off', () => {
    const q = read(text, 9)
    q.GotoLastStep()
    q.GetMu()
    let mu = grid(q, 'mu')
    expect(mu[0][0]).toBe(2)
    expect([mu[1][0], mu[0][1], mu[1][1]]).toEqual([30, 30, 30])
    expect(mu[8][8]).toBe(20)
    q.GetRemoveString(0, 0)
    q.GetMu()
    mu = grid(q, 'mu')
    expect([mu[0][0], mu[1][0], mu[1][1]]).toEqual([10, 10, 10])
    expect(mu[5][5]).toBe(20)
  })

  it('DeleteDeadStone removes the group last found without liberties', () => {
    const q = read('W[AA];B[BA];B[AB];')
    q.GotoLastStep()
    expect(q.GetGroupText()).toBe('AA;')
    q.GotoPreStep()
    // The check leaves the stone on the board but remembers the group it found without liberties.
    // DeleteDeadStone works on that remembered group, so it depends on this call coming first; its
    // argument 2 credits the loss to white.
    q.CheckCanSetpIn(0, 1, 1)
    expect(q.GetGroupText()).toBe('AA;')
    q.DeleteDeadStone(2)
    expect(grid(q)[0][0]).toBe(0)
    expect(q.GetStepInfo()?.slice(2)).toEqual([0, 1])
  })
})
