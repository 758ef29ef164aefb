// A game record for the board tests: an early capture, then legal moves from a
// fixed pseudo-random sequence; optionally a comment, marks and a variation on one move.
import { TAliasQipu } from '../../src/page_chess/components/Board/qipu/TAliasQipu.ts'
import { TransferDToC } from '../../src/page_chess/components/Board/qipu/points.ts'

export interface TestRecord {
  text: string
  /** Node texts of the main line without ";". */
  moves: string[]
}

export interface RecordOptions {
  moves: number
  /** Step that gets the comment, the marks and a variation (0: none). */
  noteStep?: number
  comment?: string
  marks?: string
}

const OPENING = ['B[CD]', 'W[DD]', 'B[ED]', 'W[QQ]', 'B[DC]', 'W[QP]', 'B[DE]']

export function makeRecord(opts: RecordOptions): TestRecord {
  const pu = new TAliasQipu()
  const moves: string[] = []
  let seed = 20240607
  const rnd = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed % n
  }
  for (let i = 0; i < opts.moves; i++) {
    const colour = i % 2 === 0 ? 1 : 2
    let text = OPENING[i]
    if (!text) {
      for (let tries = 0; tries < 500; tries++) {
        const c = 1 + rnd(17)
        const r = 1 + rnd(17)
        if (pu.CheckCanSetpIn(c, r, colour)) {
          text = `${colour === 1 ? 'B' : 'W'}[${TransferDToC(c)}${TransferDToC(r)}]`
          break
        }
      }
    }
    moves.push(text)
    pu.AddStep(text + ';')
  }
  const nodes = moves.map((m, i) => {
    if (i + 1 !== opts.noteStep) return m + ';'
    const vary = i % 2 === 0 ? '<V W[TT];B[TS]; /V>' : '<V B[TT];W[TS]; /V>'
    const marks = opts.marks ? `<T ${opts.marks} /T>` : ''
    const comment = opts.comment ? `<C ${opts.comment} /C>` : ''
    return m + vary + marks + comment + ';'
  })
  return { text: nodes.join(''), moves }
}

/** Captures [black, white] at a step of the main line, as the record library counts them. */
export function capturesAt(text: string, step: number): [number, number] {
  const pu = new TAliasQipu()
  pu.ReadFromString(text)
  pu.SliderToCurrentStep(step)
  const info = pu.GetStepInfo()
  return info ? [info[2], info[3]] : [0, 0]
}
