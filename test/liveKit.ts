// A live page core on recording fakes, for the unit tests.
import { createBus } from '@/platform/bus'
import type { DeviceStatusRecord } from '@/api/getDeviceStatus'
import type { UserInfo } from '@/api/useUserInfo'
import { getNowTaskFun } from '@/api/taskName'
import { LiveCore, type ConnectPayload, type LiveBoardView } from '@/page_chess/soundChess/liveCore'
import type { PlatformQipuQuery, PlatformQuestion } from '@/api/homework'

/**
 * What the core asked of its fakes, one field per kind of call. A list keeps the order within its
 * kind, but nothing records the order between kinds, such as a toast before a redirect. Calls
 * whose arguments don't matter are only counted.
 */
export interface Recorded {
  subs: { value: number; code: number; userId: string | number; kind?: string }[]
  /**
   * An undefined entry is a connect without a payload, so the length still counts the calls.
   */
  connects: (ConnectPayload | undefined)[]
  unconnects: number
  toasts: string[]
  hiddenToasts: number
  loading: string[]
  hiddenLoading: number
  redirects: string[]
  backs: number
  titles: string[]
  board: { name: string; args: unknown[] }[]
  timerInits: number
  /** `sendJson` and `agreeShuqi` calls. */
  sent: { method: 'sendJson' | 'agreeShuqi'; args: unknown[] }[]
  /** Homework question fetches. */
  fetches: PlatformQipuQuery[]
}

export const USER: Partial<UserInfo> = {
  userId: '13800138000',
  userid_qipan: 50002,
  macid_qipan: 'A1B2C3D4E5F6',
  username_qipan: 'tarno_qp01',
  userid: 50001,
  macid: 'SB0000000001',
  chessUserName: 'tarno_sb01',
}

/**
 * `frames`: pushes are merged per frame, and `drawFrame()` runs the frame.
 * `questions`: answers a homework's question fetch (none by default: null).
 * `canvasWidth`: the board's canvas width (600 by default; `canvas.width` changes it).
 */
export function liveKit(
  opts: { client?: boolean; frames?: boolean; questions?: (q: PlatformQipuQuery) => Promise<PlatformQuestion[] | null>; canvasWidth?: number } = {},
) {
  // Callbacks waiting for drawFrame(). It stays empty unless `frames` is set, since the core is
  // given a `frame` function only then.
  let frameQueue: (() => void)[] = []
  const drawFrame = () => {
    // The queue is swapped for a new one before anything runs, so a callback that asks for another
    // frame waits for the next drawFrame(). With two queued and one of them asking again, both run
    // once and framesPending() is then 1.
    const due = frameQueue
    frameQueue = []
    for (const fn of due) fn()
  }
  const rec: Recorded = {
    subs: [],
    connects: [],
    unconnects: 0,
    toasts: [],
    hiddenToasts: 0,
    loading: [],
    hiddenLoading: 0,
    redirects: [],
    backs: 0,
    titles: [],
    board: [],
    timerInits: 0,
    sent: [],
    fetches: [],
  }
  // Throws whatever the bus hands over, so that an error reported there surfaces in the test
  // instead of being lost.
  const bus = createBus((e) => {
    throw e
  })
  /** The width the board's canvas answers with (`getCanvasWidth`). */
  const canvas = { width: opts.canvasWidth ?? 600 }
  // Reading any property yields a new recording function, so the view's methods need no listing
  // here. Only a call is recorded, not the read, and a check for whether a method exists always
  // succeeds.
  const boardView = new Proxy({} as LiveBoardView, {
    get:
      (_t, name: string) =>
      (...args: unknown[]) => {
        rec.board.push({ name, args })
        // The width is read at the time of the call, so a test can change canvas.width halfway;
        // every other method answers undefined.
        return name === 'getCanvasWidth' ? canvas.width : undefined
      },
  })
  // `void` drops the new length that push returns, so these senders return undefined.
  const client = {
    subscribeBoard: (value: number, code: number, userId: string | number, kind?: string) => void rec.subs.push({ value, code, userId, kind }),
    sendJson: (...args: unknown[]) => void rec.sent.push({ method: 'sendJson', args }),
    agreeShuqi: (...args: unknown[]) => void rec.sent.push({ method: 'agreeShuqi', args }),
  }
  const core = new LiveCore({
    // Only an explicit false takes the client away; leaving the option out keeps the fake.
    client: () => (opts.client === false ? null : client),
    connect: (p) => void rec.connects.push(p),
    unconnect: () => void rec.unconnects++,
    bus,
    toast: (t) => void rec.toasts.push(t),
    hideToast: () => void rec.hiddenToasts++,
    showLoading: (t) => void rec.loading.push(t),
    hideLoading: () => void rec.hiddenLoading++,
    redirectTo: (u) => void rec.redirects.push(u),
    navigateBack: () => void rec.backs++,
    setTitle: (t) => void rec.titles.push(t),
    taskName: getNowTaskFun,
    board: () => boardView,
    // Runs the callback at once, within the same call, so a test has no render to wait for.
    afterRender: (fn) => fn(),
    initTimer: () => void rec.timerInits++,
    getPlatformListById: (q) => {
      // Recorded before the answer is made, so a fetch that fails is listed too.
      rec.fetches.push(q)
      return opts.questions ? opts.questions(q) : Promise.resolve(null)
    },
    ...(opts.frames ? { frame: (fn: () => void) => void frameQueue.push(fn) } : {}),
  })
  const boardRecord = (task: number, extra: Partial<DeviceStatusRecord> = {}): DeviceStatusRecord => ({
    id: USER.macid_qipan as string,
    line: task > 0 ? 1 : 0,
    task,
    boardSize: 19,
    ...extra,
  })
  /** Opens the page on the board (or `device`) with a status record of that task. */
  const open = (task: number | null, extra: Partial<DeviceStatusRecord> = {}, query: Record<string, string> = { from: 'qipan' }) =>
    core.load(query, USER, task === null ? undefined : boardRecord(task, extra))
  // `s` is read from the core once, here. The number of waiting frames is a function because
  // drawFrame() replaces the queue, and a plain number would go stale.
  return { core, rec, bus, open, boardRecord, s: core.s, drawFrame, framesPending: () => frameQueue.length, canvas }
}
