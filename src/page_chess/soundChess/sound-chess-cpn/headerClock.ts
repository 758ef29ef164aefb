// The header's clocks: one tick a second for the side to move, byo-yomi
// periods, count-up clocks, and the disconnection counter. They write the
// clock fields of the live page's player records in place.
import type { GameInfo, PlayerInfo } from '../liveInfo'

export const TICK_MS = 1000

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** "mm:ss" (05:09; 100 minutes and more keep all digits), or the seconds alone as two digits. */
export function getTime(seconds: number, secondsOnly = false): string {
  const t = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0))
  const sec = pad2(t % 60)
  return secondsOnly ? sec : `${pad2(Math.floor(t / 60))}:${sec}`
}

/** A negative clock value encodes byo-yomi: |v| = (periods left + 1) × 1000 + seconds. */
export function getKoyoyo(value: number): { seconds: number; periods: number } {
  const a = Math.abs(Math.trunc(value))
  return { seconds: a % 1000, periods: Math.floor(a / 1000) - 1 }
}

function seconds(v: string | number): number {
  const n = typeof v === 'number' ? v : v.trim() === '' ? 0 : Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A player's clock text: the byo-yomi line while in byo-yomi, else minutes and seconds. */
export function clockLine(p: Pick<PlayerInfo, 'time' | 'showKoyoyo' | 'koyoyo_count'>): string {
  const t = seconds(p.time)
  if (!p.showKoyoyo) return getTime(t)
  // Periods of a minute or more show minutes too.
  return `剩余${p.koyoyo_count}次读秒 | ${t < 60 ? getTime(t, true) : getTime(t)}`
}

export type Side = 'black' | 'white'

/** Whose clock runs after a record: black first and after "W", white after "B", else none. */
export function sideToMove(record: string): Side | null {
  const list = record.split(';').slice(0, -1)
  const last = list[list.length - 1]
  if (last === undefined) return 'black'
  if (last.startsWith('W')) return 'black'
  if (last.startsWith('B')) return 'white'
  return null
}

/** 0 both, 1 black, 2 white. */
export type BrokenType = 0 | 1 | 2
const BROKEN_SIDE = ['双方', '黑方', '白方'] as const

export function brokenLine(type: BrokenType, shown: number): string {
  return `${BROKEN_SIDE[type]}断线: ${getTime(shown)}`
}

type ClockGame = Pick<GameInfo, 'blackPlayer' | 'whitePlayer' | 'koyoyo_time'>

export interface HeaderClockView {
  /** Side whose clock runs, if any. */
  running: Side | null
  /** The disconnection line while its counter runs, else empty. */
  brokenText: string
}

export class HeaderClock {
  /** -1 counts down (time left), +1 counts up (time used). */
  number = -1
  private blackTimer: ReturnType<typeof setInterval> | null = null
  private whiteTimer: ReturnType<typeof setInterval> | null = null
  private brokenTimer: ReturnType<typeof setInterval> | null = null
  brokenType: BrokenType = 0

  constructor(
    private readonly game: () => ClockGame,
    private readonly view: HeaderClockView,
    private readonly ended: () => boolean = () => false,
  ) {}

  /** A new game type: TimerType 1 counts down, 2 up; other values keep the step. */
  setTimerType(timerType: number): void {
    if (timerType === 1) this.number = -1
    else if (timerType === 2) this.number = 1
  }

  /**
   * Stops all clocks and starts the one of the side to move. Byo-yomi values
   * are decoded first, so a disconnected player's time never shows encoded;
   * while a player is disconnected only the disconnection counter runs. A
   * game that has ended keeps its clocks still.
   */
  initTimer(record: string): void {
    this.clearTimer()
    const g = this.game()
    for (const p of [g.blackPlayer, g.whitePlayer]) {
      const t = seconds(p.time)
      if (t < 0) {
        const k = getKoyoyo(t)
        p.showKoyoyo = true
        p.koyoyo_count = k.periods
        p.time = k.seconds
      }
    }
    if (this.ended()) return
    if (g.blackPlayer.isBroken || g.whitePlayer.isBroken) {
      this.startBroken()
      return
    }
    const side = sideToMove(record)
    if (!side) return
    const tick = (): void => {
      const game = this.game()
      const p = side === 'black' ? game.blackPlayer : game.whitePlayer
      const t = seconds(p.time) + this.number
      if (t > 0) {
        p.time = t
        return
      }
      if (p.koyoyo_count > 0) {
        p.showKoyoyo = true
        p.koyoyo_count--
        p.time = game.koyoyo_time
        return
      }
      p.time = 0
      this.stopClock(side)
    }
    const timer = setInterval(tick, TICK_MS)
    if (side === 'black') this.blackTimer = timer
    else this.whiteTimer = timer
    this.view.running = side
  }

  private startBroken(): void {
    const tick = (): void => {
      const { blackPlayer: b, whitePlayer: w } = this.game()
      let p: PlayerInfo | null = null
      if (b.isBroken && w.isBroken) {
        this.brokenType = 0
        p = b.broken_time >= w.broken_time ? b : w
      } else if (b.isBroken) {
        this.brokenType = 1
        p = b
      } else if (w.isBroken) {
        this.brokenType = 2
        p = w
      }
      if (!p) return
      p.broken_time++
      this.view.brokenText = brokenLine(this.brokenType, p.broken_time)
    }
    tick()
    this.brokenTimer = setInterval(tick, TICK_MS)
  }

  private stopClock(side: Side): void {
    const t = side === 'black' ? this.blackTimer : this.whiteTimer
    if (t) clearInterval(t)
    if (side === 'black') this.blackTimer = null
    else this.whiteTimer = null
    if (this.view.running === side) this.view.running = null
  }

  /** Stops the two clocks and the disconnection counter. */
  clearTimer(): void {
    this.stopClock('black')
    this.stopClock('white')
    if (this.brokenTimer) clearInterval(this.brokenTimer)
    this.brokenTimer = null
    this.view.brokenText = ''
  }
}
