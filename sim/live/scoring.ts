// How the devices score the stones on a board: the board's own situation
// judgement (command 34, tag msg_board_judge_data), as the idle board and a
// board in a game both give it, a count both sides may agree to, and the
// game server's result texts.

export interface BoardJudgement {
  tag: 'msg_board_judge_data'
  judge_result: string
  win_rate: number
  black_zi: number
  white_zi: number
  /** Rows of columns: [row][column], black positive, white as 200 minus its share. */
  owner_ship: number[][]
}

/** Points white gets for moving second. */
export const KOMI = 3.75

/** Each point goes to the nearer colour within four lines; white gets the komi. */
export function judgeStones(board: readonly (readonly number[])[]): BoardJudgement {
  const size = board.length
  const stones: [number, number, number][] = []
  for (let i = 0; i < size; i++) for (let j = 0; j < size; j++) if (board[i][j] === 1 || board[i][j] === 2) stones.push([i, j, board[i][j]])
  let black = 0
  let white = 0
  const owner = Array.from({ length: size }, () => new Array<number>(size).fill(0))
  for (let i = 0; i < size; i++)
    for (let j = 0; j < size; j++) {
      let best = Infinity
      let colour = 0
      for (const [x, y, v] of stones) {
        const d = Math.abs(x - i) + Math.abs(y - j)
        if (d < best) {
          best = d
          colour = v
        } else if (d === best && v !== colour) colour = 0
      }
      if (!colour || best > 4) continue
      // At most 95: white writes 200 minus its share, and 100 or less would read as black.
      const share = 95 - best * 15
      if (colour === 1) black++
      else white++
      owner[j][i] = colour === 1 ? share : 200 - share
    }
  const margin = white + KOMI - black
  const winRate = Math.min(0.99, Math.max(0.01, 0.5 - margin / (size * size)))
  return { tag: 'msg_board_judge_data', judge_result: `score:${margin}`, win_rate: Math.round(winRate * 1000) / 1000, black_zi: black, white_zi: white, owner_ship: owner }
}

/** The board's count of a finished position (command 9, type 2): a result both sides may agree to. */
export function countStones(board: readonly (readonly number[])[]): Record<string, unknown> {
  const j = judgeStones(board)
  const size = board.length
  const margin = j.white_zi + KOMI - j.black_zi
  return {
    boardsize: size,
    judgedata: j.owner_ship.flat().join(','),
    blackstone: j.black_zi,
    whitestone: j.white_zi,
    judgetype: 2,
    judgeresult: 1,
    errormsg: '',
    final_result: `score:${margin}`,
    can_finish: true,
    komi: KOMI,
  }
}

/** The game server's result text of a counting result: black's or white's win by count, the points and the margin. */
export function countedResult(res: Record<string, unknown>): string {
  const m = Number(/:(-?[\d.]+)\s*$/.exec(String(res.final_result ?? ''))?.[1] ?? 0)
  const black = Number(res.blackstone) || 0
  const white = Number(res.whitestone) || 0
  return `${m < 0 ? 6 : 7} ${white}:${black}:${Math.abs(m)}`
}

/** The game server's result of a draw. */
export const DRAW_RESULT = '5 和棋'

/** The game server's result of a resignation by one side. */
export function resignResult(side: 'B' | 'W'): string {
  return side === 'B' ? '1 白中盘胜' : '0 黑中盘胜'
}
