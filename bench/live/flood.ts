// A flood of board pushes on the live page's logic, in the page: a worker
// posts 10,000 pushes a second for 3 s (as a device link delivers them, each
// its own task of the page), the page merges and draws them on a real board,
// and right after the flood the next move comes. Measured: frames drawn per
// second during the flood and the time from the flood's end until the next
// move is on the screen. Run merged per frame and, as the peer, with every
// push handled as it comes.
import { createBus } from '@/platform/bus'
import { nextFrame } from '@/platform/frame'
import { LiveCore, type LiveBoardView } from '@/page_chess/soundChess/liveCore'
import type { vg_board } from '@/page_chess/components/Board/js/vg_board'

const RATE = 10000
const FLOOD_MS = 3000
/** A peer still behind this long after the flood is cut off there. */
const BACKLOG_LIMIT_MS = 10000
const NEXT_MOVE = 'B[KK]'

const PRODUCER = `
onmessage = (e) => {
  const { rate, ms } = e.data
  const start = performance.now()
  let sent = 0
  const tick = () => {
    const t = performance.now() - start
    const due = Math.floor((Math.min(t, ms) * rate) / 1000)
    while (sent < due) postMessage(sent++)
    if (t < ms) return setTimeout(tick, 1)
    postMessage({ end: performance.timeOrigin + performance.now() })
  }
  tick()
}`

export interface FloodResult {
  /** Frames drawn per second during the flood. */
  fps: number
  /** From the flood's end until the next move was drawn, in ms (Infinity: not within the backlog limit). */
  nextMove: number
  pushes: number
}

type Kind = 'position' | 'judgement'

const now = () => performance.timeOrigin + performance.now()

export async function flood(board: vg_board, rec: string, stones: string, lamps: string[], kind: Kind, merged: boolean): Promise<FloodResult> {
  const bus = createBus()
  const noop = () => {}
  let drawnAt = 0
  let waitingFor = ''
  const view = board as unknown as LiveBoardView
  const watched: LiveBoardView = new Proxy(view, {
    get(target, name: string) {
      const fn = (target as unknown as Record<string, unknown>)[name]
      if (name !== 'DrawBoardInfo' || typeof fn !== 'function') return typeof fn === 'function' ? fn.bind(target) : fn
      return (text: string, ...rest: unknown[]) => {
        ;(fn as (...a: unknown[]) => void).call(target, text, ...rest)
        if (waitingFor && !drawnAt && text.includes(waitingFor)) requestAnimationFrame(() => (drawnAt ||= now()))
      }
    },
  })
  const core = new LiveCore({
    client: () => null,
    connect: noop,
    unconnect: noop,
    bus,
    toast: noop,
    hideToast: noop,
    showLoading: noop,
    hideLoading: noop,
    redirectTo: noop,
    navigateBack: noop,
    setTitle: noop,
    taskName: () => '',
    board: () => watched,
    afterRender: (fn) => fn(),
    initTimer: noop,
    getPlatformListById: () => Promise.resolve(null),
    frame: merged ? nextFrame : undefined,
  })
  core.load({ from: 'qipan' }, { macid_qipan: 'A1B2C3D4E5F6', userId: '13800138000' }, { id: 'A1B2C3D4E5F6', task: 36, line: 1, boardSize: 19 })
  bus.emit('initClassInfo', { condition: 1000, boardSize: 19, pu: '', boardPu: '', lamp: '', AiInfo: '' })
  bus.emit('chessinfo', { msg: { cmd: '2', data: { StepStr: rec, BoardSize: 19, TimerType: 1 } } })
  bus.emit('setBoardInfo', [stones, ''])
  await new Promise((r) => setTimeout(r, 100))

  const grid = Array.from({ length: 19 }, (_, r) => Array.from({ length: 19 }, (_, c) => ((r + c) % 3) - 1))
  const push = (i: number) => {
    if (kind === 'position') bus.emit('setBoardInfo', [stones, lamps[i % lamps.length]])
    else bus.emit('drawJudge', { id: 'A1B2C3D4E5F6', black_zi: 150 + (i % 7), white_zi: 150, win_rate: 0.5, owner_ship: grid })
  }

  let frames = 0
  let counting = true
  const floodStart = performance.now()
  const countFrames = (t: number) => {
    if (!counting) return
    if (t - floodStart <= FLOOD_MS) frames++
    requestAnimationFrame(countFrames)
  }
  let pushes = 0
  // A peer that falls too far behind skips what is still queued (timers wait behind the queue, so the pushes look).
  let skipping = false
  const worker = new Worker(URL.createObjectURL(new Blob([PRODUCER], { type: 'text/javascript' })))
  const floodEnd = await new Promise<number>((resolve) => {
    worker.onmessage = (e: MessageEvent<number | { end: number }>) => {
      if (typeof e.data === 'number') {
        if (skipping || (skipping = performance.now() - floodStart > FLOOD_MS + BACKLOG_LIMIT_MS)) return
        pushes++
        return push(e.data)
      }
      // The next move: confirmed by the game server, then pushed by the board.
      waitingFor = NEXT_MOVE
      bus.emit('addzi', { msg: { cmd: '3', data: { stepInfo: NEXT_MOVE } } })
      bus.emit('setBoardInfo', [stones + NEXT_MOVE + ';', ''])
      resolve(e.data.end)
    }
    requestAnimationFrame(countFrames)
    worker.postMessage({ rate: RATE, ms: FLOOD_MS })
  })
  const deadline = floodEnd + BACKLOG_LIMIT_MS
  while (!drawnAt && !skipping && now() < deadline) await new Promise((r) => setTimeout(r, 5))
  counting = false
  worker.terminate()
  core.unload()
  return {
    fps: frames / (FLOOD_MS / 1000),
    nextMove: drawnAt && !skipping ? drawnAt - floodEnd : Infinity,
    pushes,
  }
}
