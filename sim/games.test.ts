// The generated games replayed with the app's record library: every move is
// one the library's own check allows, and the library's board and capture
// counters follow the generator's after every move.
import { describe, expect, it } from 'vitest'
import { TAliasQipu } from '../src/page_chess/components/Board/qipu/index.ts'
import { GAME_LENGTHS, GamePosition, handicapStones, makeGame, type Game, type GameNode } from './games.ts'

/**
 * The record text carries no board size, so it has to be given to the library separately.
 */
function read(g: Game): TAliasQipu {
  const q = new TAliasQipu()
  q.SetBoardSize(g.size)
  q.ReadFromString(g.record)
  return q
}

/**
 * Flattening puts a stone at `column * size + row`, the order of `GamePosition.stones`, so the two
 * can be compared cell by cell.
 */
function libraryStones(q: TAliasQipu, size: number): number[] {
  const grid = Array.from({ length: size }, () => new Array<number>(size).fill(0))
  q.CopyBoard(grid)
  return grid.flat()
}

/** Problems found walking the main line: moves the library refuses, boards or counters that differ. */
function replayProblems(g: Game): string[] {
  const q = read(g)
  const pos = new GamePosition(g.size)
  for (const [x, y] of g.handicap) pos.set(x, y, 1)
  const problems: string[] = []
  q.GotoFirstStep()
  // With a handicap the record opens with a node for the stones, and `GotoFirstStep` stands there,
  // so even move 0 needs a step forward. Without one the first step is already move 0, which is
  // therefore neither checked nor stepped to.
  const offset = g.handicap.length > 0 ? 1 : 0
  g.main.forEach((n, i) => {
    const at = `${g.size} lines, move ${i + 1}`
    if (i + offset > 0) {
      // Asked before stepping on, because the check must see the board without this move. A pass
      // has no point to check.
      if (n.x >= 0 && !q.CheckCanSetpIn(n.x, n.y, n.colour)) problems.push(`${at}: refused`)
      q.GotoNextStep()
    }
    // Throws if the generator's own rules refuse the move, so that failure ends the replay instead
    // of joining `problems`. A pass changes neither stones nor counters.
    if (n.x >= 0) pos.play(n.colour, n.x, n.y)
    if (libraryStones(q, g.size).join('') !== Array.from(pos.stones).join('')) problems.push(`${at}: boards differ`)
    const info = q.GetStepInfo()!
    if (info[2] !== pos.lost[0] || info[3] !== pos.lost[1]) problems.push(`${at}: captures ${info[2]}/${info[3]}, generator ${pos.lost.join('/')}`)
  })
  return problems
}

describe('generated games', () => {
  it('the same options give the same game; another seed another one', () => {
    const opts = { seed: 11, size: 13, handicap: 3, variations: { every: 30, length: 6, nested: 3 }, comments: true }
    expect(makeGame(opts)).toEqual(makeGame(opts))
    expect(makeGame({ ...opts, seed: 12 }).record).not.toBe(makeGame(opts).record)
  })

  it.each([
    [9, 0],
    [9, 4],
    [13, 0],
    [13, 5],
    [19, 0],
    [19, 9],
  ])('%i lines, handicap %i: full length, every move legal, ending in two passes', (size, handicap) => {
    for (let seed = 1; seed <= 8; seed++) {
      const g = makeGame({ seed, size, handicap })
      // The length includes the two closing passes: on 9 lines, 118 turns and then 2 passes.
      expect(g.main).toHaveLength(GAME_LENGTHS[size])
      expect(g.main.slice(-2).map((n) => n.x)).toEqual([-1, -1])
      expect(g.main[0].colour).toBe(handicap ? 2 : 1)
      expect(replayProblems(g)).toEqual([])
    }
  })

  it('handicap stones stand on the board before white moves: a handicap node, on 9 lines a setup node', () => {
    for (const [size, head] of [
      [19, 'B[Z4];W['],
      [13, 'B[Z4];W['],
      [9, 'B[CCBGGBGCBCG];W['],
    ] as const) {
      const g = makeGame({ seed: 3, size, handicap: 4, length: 10 })
      expect(g.record.startsWith(head)).toBe(true)
      const q = read(g)
      q.GotoFirstStep()
      const black: number[][] = []
      const stones = libraryStones(q, size)
      stones.forEach((v, i) => v === 1 && black.push([Math.floor(i / size), i % size]))
      // Both lists get the same default sort, which compares points as text, so setting order
      // plays no part.
      expect(black.sort()).toEqual(handicapStones(size, 4).map((p) => [...p]).sort())
    }
  })

  it('a game set has many captures, and passes before the end where a side finds no move', () => {
    let captures = 0
    let passes = 0
    for (let seed = 0; seed < 30; seed++) {
      // The closing passes are cut off, so a pass counted below is a turn where no move was found.
      const main = makeGame({ seed, size: [9, 13, 19][seed % 3] }).main.slice(0, -2)
      captures += main.reduce((s, n) => s + n.captures, 0)
      passes += main.filter((n) => n.x < 0).length
    }
    expect(captures).toBeGreaterThan(1000)
    expect(passes).toBeGreaterThan(0)
  })

  it('variations, nested ones too, read under their keys and hold only legal moves', () => {
    const g = makeGame({ seed: 5, size: 19, variations: { every: 40, length: 8, nested: 4 }, comments: true })
    const q = read(g)
    const problems: string[] = []
    let count = g.main.length
    // `key` names the line and `branch` the node it hangs from. A variation replaces the node
    // after its branch, so its first move is checked on the position just after the branch node.
    const walk = (line: GameNode[], key: string, branch: string): void => {
      count += line.length
      line.forEach((n, k) => {
        const node = `${key}_${k + 1}`
        // the position before the node: the one before it on its line, or the branch node
        q.JumpPointByKeyStr(k === 0 ? branch : `${key}_${k}`)
        if (n.x >= 0 && !q.CheckCanSetpIn(n.x, n.y, n.colour)) problems.push(`${node}: refused`)
        n.variations.forEach((v, j) => walk(v, `${node}_${j + 1}`, node))
      })
    }
    g.main.forEach((n, i) => n.variations.forEach((v, j) => walk(v, `tarnoqipu_${i + 1}_${j + 1}`, `tarnoqipu_${i + 1}`)))
    expect(problems).toEqual([])
    expect(count).toBe(g.nodes)
    // Nodes 40, 80 and so on up to 280 branch: seven within 300 moves.
    expect(g.main.filter((n) => n.variations.length > 0)).toHaveLength(7)
    expect(g.main.some((n) => n.variations.some((v) => v.some((m) => m.variations.length > 0)))).toBe(true)
    // the library finds each variation's nodes under the keys the walk used
    q.JumpPointByKeyStr('tarnoqipu_40_1_3_1_2')
    expect(q.GetCurrentNodeKeyStr()).toBe('tarnoqipu_40_1_3_1_2')
    // Comments fall where `i % 9` is 4; the first is index 4, the fifth move.
    expect(g.record).toContain('<C 第5手 ')
  })
})
