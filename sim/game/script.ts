// The demo game the game server plays: players and clocks, moves, a clock
// update, white's link dropping and coming back, and the end by resignation.
// Some frames hold several messages; one clock update gives `cmd` as a number.

import type { GameDef } from './play.ts'

/** Key of the demo game, seeded at every reset. */
export const DEMO_GAME_KEY = 'SIMGAME0001'

/** User ids of the demo players (black is the demo account's board). */
export const DEMO_BLACK_ID = 50002
export const DEMO_WHITE_ID = 60001

export function demoGame(key: string = DEMO_GAME_KEY, intervalMs = 1000): GameDef {
  return {
    key,
    intervalMs,
    info: {
      StepStr: '',
      BlackAliasName: '棋盘小将',
      WhiteAliasName: '云端棋友',
      BlackScore: 1500,
      WhiteScore: 1550,
      BlackID: DEMO_BLACK_ID,
      WhiteID: DEMO_WHITE_ID,
      TimerType: 1,
      BlackLeftT: 600,
      WhiteLeftT: 600,
      koyoyo_count: 3,
      koyoyo_time: 30,
      black_is_broken: 0,
      white_is_broken: 0,
      black_broken_time: 0,
      white_broken_time: 0,
      MatchType: 1,
      SelfGameType: 1,
      model_type: 0,
      play_model_type: 0,
      BoardSize: 19,
      Handi: 0,
    },
    frames: [
      { messages: [{ cmd: '3', data: { stepInfo: 'B[QD]', BlackLeftT: 596, WhiteLeftT: 600 } }] },
      { messages: [{ cmd: '3', data: { stepInfo: 'W[DP]', BlackLeftT: 596, WhiteLeftT: 591 } }] },
      {
        messages: [
          { cmd: '3', data: { stepInfo: 'B[PQ]', BlackLeftT: 588, WhiteLeftT: 591 } },
          { cmd: 11, data: '', black_left_t: 588, white_left_t: 590 },
        ],
      },
      { messages: [{ cmd: '12', data: '', black_is_broken: 0, white_is_broken: 1, b_time_left: 588, w_time_left: 585 }] },
      { messages: [{ cmd: '12', data: '', black_is_broken: 0, white_is_broken: 0, b_time_left: 588, w_time_left: 570 }] },
      { messages: [{ cmd: '3', data: { stepInfo: 'W[DD]', BlackLeftT: 588, WhiteLeftT: 562 } }] },
      {
        messages: [
          { cmd: '3', data: { stepInfo: 'B[RK]', BlackLeftT: 580, WhiteLeftT: 562 } },
          { cmd: '11', data: '', black_left_t: 580, white_left_t: 561 },
          { cmd: '4', data: '0 黑中盘胜' },
        ],
      },
    ],
  }
}
