/*
 * Feeds random records, stones and lamps for three board sizes through getQipu and then merge, and
 * checks the form and range of each entry in the live string. The size is drawn first so that
 * generated points fit the board.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { entries, getQipu, merge } from './liveMerge'

const LETTERS = 'ABCDEFGHJKLMNOPQRST'

const point = (size: number) => fc.tuple(fc.nat(size - 1), fc.nat(size - 1)).map(([c, r]) => LETTERS[c] + LETTERS[r])
const entryOf = (size: number, kinds: string) => fc.tuple(fc.constantFrom(...kinds), point(size)).map(([k, p]) => `${k}[${p}];`)
const textOf = (size: number, kinds: string, max: number) => fc.array(entryOf(size, kinds), { maxLength: max }).map((l) => l.join(''))

describe('live board string over random pushes', () => {
  it('never throws, and every entry is a pass or a point on the board', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(9, 13, 19).chain((size) =>
          fc.record({
            size: fc.constant(size),
            record: fc.tuple(fc.constantFrom('', 'B[Z2];', 'B[Z9];', 'B[DDWCC];'), textOf(size, 'BW', 30), fc.boolean()).map(
              ([head, body, pass]) => head + body + (pass ? 'W[WW];' : ''),
            ),
            stones: textOf(size, 'BW', 40),
            lamps: textOf(size, 'ROXJPGZY', 6),
            ignore: fc.boolean(),
            isTask: fc.boolean(),
          }),
        ),
        ({ size, record, stones, lamps, ignore, isTask }) => {
          const expanded = getQipu(record, size).text
          const r = merge({ record: expanded, stones, lamps, ignore, isTask })
          // A null result has no entries to check; such a run only shows that nothing threw.
          if (r.live === null) return
          const max = LETTERS[size - 1]
          for (const e of entries(r.live)) {
            const m = /^[TD]?[BWROXJPGZYCE]\[([A-Z]{2})\]$/.exec(e)
            expect(m, e).not.toBeNull()
            // WW is the pass; its letter lies beyond T and would fail the range check below.
            if (m![1] === 'WW') continue
            for (const ch of m![1]) expect(ch <= max && ch !== 'I', e).toBe(true)
          }
        },
      ),
      { numRuns: 500 },
    )
  })
})
