// The device's side of the live page's game controls while a game runs: a
// resignation ends the game with its result, a draw request is put to the
// other side and answered, a count application is counted, a pass is
// played, a judgement is drawn, an undo takes moves back and an AI hint
// lights a lamp. Each answer comes a moment later, as from a real device.
// A control for a device that is not playing, or one the game has no
// behaviour for, is left to the unclaimed-frame check.

import type { DecodedAppFrame } from '../device/decode.ts'
import { AI_OP } from '../../src/line/opCodes.ts'
import type { Colour, LiveBoard } from './board.ts'
import { countStones, DRAW_RESULT, judgeStones, resignResult } from './scoring.ts'

/** Commands of the controls, by device. */
const BOARD = { judgeBoard: 10, resign: 34, applyCount: 35, applyDraw: 36, resignColour: 37, judge: 47 } as const
const BOX = { resign: 8, applyDraw: 31, judge: 10 } as const
const PASS_CMD = 9
const AI_CMD = 51

/** Byte of command 19 that tells the app the other side refused its draw request. */
const DRAW_REFUSED = 2

/** Acts on a game control to the playing device; false when the game has no behaviour for the frame. */
export function playControl(live: LiveBoard, d: DecodedAppFrame): boolean {
  const mac = d.macs[0]
  if (mac === undefined || !live.playing(mac)) return false
  const box = live.device === 'soundbox'
  const act = (action: string, fn: () => void): true => {
    live.controls.push({ cmd: d.cmd, action })
    live.timers.later(live.answerMs, fn)
    return true
  }
  // Without a colour the account's own side resigns; a watched game's side to move.
  const resign = (colour?: Colour): true => act('resign', () => live.end(resignResult(colour ?? live.accountColour() ?? live.sideToMove())))
  switch (d.cmd) {
    case PASS_CMD:
      return act('pass', () => live.pass())
    case BOARD.resign:
      return !box && resign()
    case BOX.resign:
      return box && resign()
    case BOARD.resignColour: {
      const colour = (d.fields[1] as { body?: { color?: unknown } } | undefined)?.body?.color
      return !box && resign(colour === 2 ? 'W' : 'B')
    }
    case BOARD.applyDraw:
    case BOX.applyDraw:
      if (box !== (d.cmd === BOX.applyDraw)) return false
      return act(`draw ${live.drawAnswer}`, () => {
        if (live.drawAnswer === 'agree') live.end(DRAW_RESULT)
        else live.toDevice(19, [['byte', DRAW_REFUSED]], live.device)
      })
    case BOARD.applyCount:
      return !box && act('count', () => live.counting(countStones(live.stones())))
    case BOARD.judge:
    case BOARD.judgeBoard:
      if (box) return act('judge', () => live.toDevice(11, [['long', JSON.stringify(boxJudgement(live))]], 'soundbox'))
      return act('judge', () => judge(live))
    case AI_CMD:
      return !box && aiControl(live, Number(d.fields[1]), (a, fn) => act(a, fn))
    default:
      return false
  }
}

function judge(live: LiveBoard): void {
  if (!live.spendPerGame('judge_remains')) return
  live.toDevice(34, [['utf8', JSON.stringify(judgeStones(live.stones()))]])
  if (live.counters.judge_remains !== undefined) live.pushCounters()
}

/** The voice box's judgement answer (command 11): the counts and the ownership as a comma list. */
function boxJudgement(live: LiveBoard): Record<string, unknown> {
  const j = judgeStones(live.stones())
  return { blackstone: j.black_zi, whitestone: j.white_zi, win_rate: j.win_rate, judgedata: j.owner_ship.flat().join(',') }
}

function aiControl(live: LiveBoard, code: number, act: (action: string, fn: () => void) => true): boolean {
  switch (code) {
    case AI_OP.cancelJudgement:
      // The board takes the judgement off its lamps; nothing comes back.
      return act('cancel judgement', () => undefined)
    case AI_OP.undo:
      return act('undo', () => {
        if (!live.spend('undo_count')) return
        // A player takes back their own last move, and the reply to it when the other side has moved since.
        const mine = live.accountColour()
        live.takeBack(mine && live.lastColour() !== mine ? 2 : 1)
        live.pushCounters()
      })
    case AI_OP.hint:
      return act('hint', () => {
        if (!live.spend('move_count', 'move_remains')) return
        live.hint()
        live.pushCounters()
      })
    default:
      return false
  }
}
