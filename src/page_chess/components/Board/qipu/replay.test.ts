import { describe, expect, it } from 'vitest'
import { TAliasQipu, TransferDToC } from './index'
import { rng } from '../../../../../test/rng.ts'

function read(text: string, size = 19): TAliasQipu {
  const q = new TAliasQipu()
  q.SetBoardSize(size)
  q.ReadFromString(text)
  return q
}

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

function stonesAt(q: TAliasQipu): string[] {
  const g = grid(q)
  const out: string[] = []
  g.forEach((col, c) => col.forEach((v, r) => v && out.push((v === 1 ? 'B' : 'W') + TransferDToC(c) + TransferDToC(r))))
  return out.sort()
}

const p = (c: number, r: number): string => TransferDToC(c) + TransferDToC(r)

/** A plain rules engine written apart from the library, for comparison. */
class ReferenceGo {
  board: number[][]
  prev: number[][]
  captured = [0, 0, 0]
  constructor(readonly n: number) {
    this.board = Array.from({ length: n }, () => new Array<number>(n).fill(0))
    this.prev = this.board.map((c) => c.slice())
  }
  private neighbours(c: number, r: number): [number, number][] {
    return (
      [
        [c + 1, r],
        [c - 1, r],
        [c, r + 1],
        [c, r - 1],
      ] as [number, number][]
    ).filter(([a, b]) => a >= 0 && b >= 0 && a < this.n && b < this.n)
  }
  private group(b: number[][], c: number, r: number, seen = new Set<string>()): { stones: [number, number][]; libs: number } {
    const colour = b[c][r]
    const stones: [number, number][] = []
    const libs = new Set<string>()
    const visit = (x: number, y: number): void => {
      const k = x + ',' + y
      if (seen.has(k)) return
      seen.add(k)
      stones.push([x, y])
      for (const [a, d] of this.neighbours(x, y)) {
        if (b[a][d] === 0) libs.add(a + ',' + d)
        else if (b[a][d] === colour) visit(a, d)
      }
    }
    visit(c, r)
    return { stones, libs: libs.size }
  }
  /** The board after a move, or null when it is suicide or a simple ko. */
  tryMove(colour: number, c: number, r: number): { board: number[][]; taken: number } | null {
    if (this.board[c][r] !== 0) return null
    const b = this.board.map((col) => col.slice())
    b[c][r] = colour
    let taken = 0
    for (const [a, d] of this.neighbours(c, r)) {
      if (b[a][d] !== 3 - colour) continue
      const g = this.group(b, a, d)
      if (g.libs === 0) {
        for (const [x, y] of g.stones) b[x][y] = 0
        taken += g.stones.length
      }
    }
    if (taken === 0 && this.group(b, c, r).libs === 0) return null
    if (taken === 1 && b.every((col, x) => col.every((v, y) => v === this.prev[x][y]))) return null
    return { board: b, taken }
  }
  play(colour: number, c: number, r: number): number {
    const m = this.tryMove(colour, c, r)!
    this.prev = this.board
    this.board = m.board
    this.captured[3 - colour] += m.taken
    return m.taken
  }
}

interface Game {
  size: number
  text: string
  boards: number[][][]
  caps: [number, number][]
  kos: number
}

/** A random legal game by the reference engine, with its board after every move. */
function randomGame(seed: number): Game {
  const rand = rng(seed)
  const size = [9, 13, 19][seed % 3]
  const ref = new ReferenceGo(size)
  const moves = size === 9 ? 120 : size === 13 ? 200 : 300
  let text = ''
  const boards: number[][][] = []
  const caps: [number, number][] = []
  let kos = 0
  for (let i = 0; i < moves; i++) {
    const colour = i % 2 === 0 ? 1 : 2
    const head = colour === 1 ? 'B' : 'W'
    let played = false
    for (let tries = 0; tries < 30 && !played; tries++) {
      const c = Math.floor(rand() * size)
      const r = Math.floor(rand() * size)
      if (ref.board[c][r] !== 0) continue
      if (!ref.tryMove(colour, c, r)) {
        if (ref.board[c][r] === 0 && ref.tryMove(colour, c, r) === null) {
          // count refused single-stone retakes as ko situations
          const b = ref.board.map((col) => col.slice())
          b[c][r] = colour
          if (ref['neighbours'](c, r).some(([a, d]) => b[a][d] === 3 - colour)) kos++
        }
        continue
      }
      ref.play(colour, c, r)
      text += head + '[' + p(c, r) + '];'
      played = true
    }
    if (!played) {
      text += head + '[00];'
      ref.prev = ref.board
    }
    boards.push(ref.board.map((col) => col.slice()))
    caps.push([ref.captured[1], ref.captured[2]])
  }
  return { size, text, boards, caps, kos }
}

describe('replay against a reference rules engine', () => {
  const games = Array.from({ length: 120 }, (_, i) => randomGame(1000 + i))

  it('the game set has many captures and some ko fights', () => {
    const captures = games.reduce((s, g) => s + g.caps[g.caps.length - 1][0] + g.caps[g.caps.length - 1][1], 0)
    expect(captures).toBeGreaterThan(2000)
    expect(games.reduce((s, g) => s + g.kos, 0)).toBeGreaterThan(10)
  })

  it('boards and capture counters agree after every move', () => {
    for (const g of games) {
      const q = read(g.text, g.size)
      q.GotoFirstStep()
      for (let i = 0; i < g.boards.length; i++) {
        if (i > 0) q.GotoNextStep()
        expect(grid(q)).toEqual(g.boards[i])
        const info = q.GetStepInfo()!
        expect([info[2], info[3]]).toEqual(g.caps[i])
      }
    }
  })

  it('the legality check agrees with the reference on every empty point', () => {
    for (const g of games.slice(0, 12)) {
      const q = read(g.text, g.size)
      const ref = new ReferenceGo(g.size)
      q.GotoFirstStep()
      const nodes = g.text.split(';').filter(Boolean)
      for (let i = 0; i < nodes.length; i++) {
        if (i > 0) q.GotoNextStep()
        const m = /^([BW])\[(..)\]$/.exec(nodes[i])!
        const colour = m[1] === 'B' ? 1 : 2
        if (m[2] === '00') ref.prev = ref.board
        else {
          const c = 'ABCDEFGHJKLMNOPQRST'.indexOf(m[2][0])
          const r = 'ABCDEFGHJKLMNOPQRST'.indexOf(m[2][1])
          ref.play(colour, c, r)
        }
        if (i % 7 !== 0) continue
        const toMove = 3 - colour
        for (let c = 0; c < g.size; c++)
          for (let r = 0; r < g.size; r++) expect(q.CheckCanSetpIn(c, r, toMove)).toBe(ref.tryMove(toMove, c, r) !== null)
      }
    }
  })

  it('jumping in any order gives what a fresh replay gives', () => {
    const rand = rng(7)
    for (const g of games.slice(0, 20)) {
      const q = read(g.text, g.size)
      for (let k = 0; k < 30; k++) {
        const step = 1 + Math.floor(rand() * g.boards.length)
        q.JumpPointByKeyStr('tarnoqipu_' + step)
        const fresh = read(g.text, g.size)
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
    expect(q.GetBounderInfo()?.slice(0, 4)).toEqual([3, 15, 3, 15])
  })
})

describe('captures, ko and suicide', () => {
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

  it('suicide is refused by the check and kept by the replay', () => {
    const q = read('B[BA];B[AB];')
    q.GotoLastStep()
    expect(q.CheckCanSetpIn(0, 0, 2)).toBe(false)
    q.AddStep('W[AA];')
    expect(grid(q)[0][0]).toBe(2)
    expect(q.GetStepInfo()).toEqual([3, 3, 0, 0])
  })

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
    expect(q.CheckCanSetpInCB(3, 3, 'mark')).toBe(true)
  })
})

describe('numbers, variations and the box', () => {
  it('numbers start again in a variation and the main line shows none there', () => {
    const moves = Array.from({ length: 40 }, (_, i) => (i % 2 ? 'W' : 'B') + '[' + p(i % 19, Math.floor(i / 19)) + ']')
    moves[39] += '<V B[QQ];W[QP]; /V>'
    const q = read(moves.join(';') + ';B[SS];')
    q.JumpPointByKeyStr('tarnoqipu_40_1_2')
    const nums = grid(q, 'numbers')
    expect(nums[15][15]).toBe(1)
    expect(nums[15][14]).toBe(2)
    expect(nums.flat().filter((v) => v > 0)).toHaveLength(2)
    expect(q.CheckInSub()).toBe(true)
    expect(q.varPath.map(([b, f]) => [b.KeyStr, f.KeyStr])).toEqual([['tarnoqipu_40', 'tarnoqipu_40_1_1']])
    q.JumpToMain(1)
    expect(q.GetCurrentNodeKeyStr()).toBe('tarnoqipu_40')
    expect(q.CheckInSub()).toBe(false)
  })

  it('with the numbering offset 1 the first move is numbered 0', () => {
    const q = read('B[DD];W[QQ];')
    q.ShowAnswer(1)
    q.ReadFromString('B[DD];W[QQ];')
    q.numberOffset = 1
    q.GotoLastStep()
    const nums = grid(q, 'numbers')
    expect([nums[3][3], nums[15][15]]).toEqual([0, 1])
  })

  it('the box covers the stones and the cursor marks', () => {
    const q = read('B[DE];W[QC]<T 0BB1RS /T>;')
    q.GotoLastStep()
    expect(q.GetBounderInfo()).toEqual([1, 16, 1, 17, ' 0BB1RS '])
    q.GotoPreStep()
    expect(q.GetBounderInfo()).toEqual([3, 3, 4, 4, undefined])
  })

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
    q.CheckCanSetpIn(0, 1, 1)
    expect(q.GetGroupText()).toBe('AA;')
    q.DeleteDeadStone(2)
    expect(grid(q)[0][0]).toBe(0)
    expect(q.GetStepInfo()?.slice(2)).toEqual([0, 1])
  })
})
