// The device header's logic: what it shows for a device kind, the battery
// rule, the watch and classroom buttons, and the level change of its popup.
import { getNowTaskFun } from '@/api/taskName'
import { TASK, type DeviceKind } from '@/line/devices'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { UserInfo } from '@/api/useUserInfo'
import type { HttpResult } from '@/api/http'
import { getlevel, getlevelLetter } from '@/page_chess/components/Board/qipu/level'
import { ROUTES, pageUrl } from '@/config/routes'

export const DEVICE_NAMES: Readonly<Record<DeviceKind, string>> = { soundbox: 'Pimo机器人', qipan: '智能棋盘' }

/** Tasks the live page shows even without a game key. */
const LIVE_TASKS: ReadonlySet<number> = new Set([TASK.voiceClassroom, TASK.review, TASK.platformHomework, TASK.exercises, TASK.joseki])
/** Tasks with something to watch even without a game key (the AI endgame on the board situation page). */
const WATCH_TASKS: ReadonlySet<number> = new Set([...LIVE_TASKS, TASK.aiEndgame])
export const CLASSROOM_CHECK_MS = 2000
export const GAME_KEY_CMD = 45
export const LEVEL_CMD = 53

type Info = Partial<UserInfo> | null | undefined

/**
 * Battery level of a reading, as the device reports it: the voice box in
 * millivolts (x = power / 1000 - 3), the board in tenths (x = power / 10).
 * Worked in double precision, so 3800 mV gives 0.7999... and level 75.
 */
export function powerLevel(kind: DeviceKind, power: number | undefined): 0 | 25 | 50 | 75 | 100 {
  if (typeof power !== 'number' || !Number.isFinite(power)) return 0
  const x = kind === 'soundbox' ? power / 1000 - 3 : power / 10
  return x >= 0.8 ? 100 : x >= 0.6 ? 75 : x >= 0.4 ? 50 : x >= 0.2 ? 25 : 0
}

/** The battery picture under the image base. */
export function getPower(kind: DeviceKind, power: number | undefined): string {
  return `/imgs/device/soundbox_info/power${powerLevel(kind, power)}.png`
}

/** The account id tied to the device: the board's platform account, or the voice box's. */
export function accountId(kind: DeviceKind, info: Info): string {
  const v = kind === 'qipan' ? info?.username_qipan : info?.chessUserName
  return v === undefined || v === null ? '' : String(v)
}

export function accountScore(kind: DeviceKind, info: Info): UserInfo['score'] {
  return kind === 'qipan' ? info?.score_qipan : info?.score
}

export function hasGameKey(rec: DeviceStatusRecord | undefined): boolean {
  return !!rec?.gZGameKey
}

/** The record has something to watch: a game key or one of the watchable tasks. */
export function chessFlag(rec: DeviceStatusRecord | undefined): boolean {
  if (!rec) return false
  return hasGameKey(rec) || (typeof rec.task === 'number' && WATCH_TASKS.has(rec.task))
}

export interface HeaderView {
  name: string
  /** "[ code ]" when the kind has a record, else null. */
  level: string | null
  showChangeLevel: boolean
  battery: string | null
  idText: string
  /** The third line, only with a record. */
  state: { online: boolean; taskName: string; button: { text: string; action: 'guanzhan' | 'getGameKey' } | null } | null
  picture: string
}

export function headerView(kind: DeviceKind, rec: DeviceStatusRecord | undefined, info: Info): HeaderView {
  const id = accountId(kind, info)
  const view: HeaderView = {
    name: DEVICE_NAMES[kind],
    level: rec ? `[ ${getlevel(accountScore(kind, info)) ?? ''} ]` : null,
    showChangeLevel: id !== '' && id.includes('qvboard'),
    // No picture before the first reading: an empty battery would be a false alarm.
    battery: rec?.line && typeof rec.power === 'number' ? getPower(kind, rec.power) : null,
    idText: `设备号：${rec ? String(rec.id ?? '').slice(-4) : '未绑定'}`,
    state: null,
    picture: `/imgs/device/${kind}.png`,
  }
  if (rec) {
    const task = rec.task
    let button: NonNullable<HeaderView['state']>['button'] = null
    if (task === TASK.classroom) button = { text: '去旁观', action: 'getGameKey' }
    else if (chessFlag(rec)) button = { text: task === TASK.voiceClassroom ? '进入教室' : '去观战', action: 'guanzhan' }
    view.state = { online: !!rec.line, taskName: getNowTaskFun(task), button }
  }
  return view
}

// ---- the buttons ----

export type WatchTarget = { open: string } | { dialog: '当前暂无对局' }

/** Where the watch button leads, first match winning. */
export function watchTarget(kind: DeviceKind, rec: DeviceStatusRecord | undefined): WatchTarget {
  const live = `${pageUrl(ROUTES.chessSoundChess)}?from=${kind}`
  if (hasGameKey(rec)) return { open: live }
  const task = rec?.task
  if (typeof task === 'number' && LIVE_TASKS.has(task)) return { open: live }
  if (task === TASK.aiEndgame) return { open: pageUrl(ROUTES.chessSoundChessBoardOperate) }
  return { dialog: '当前暂无对局' }
}

export interface HeaderDeps {
  kind: DeviceKind
  record(): DeviceStatusRecord | undefined
  navigate(url: string): void
  /** The platform dialog with one button. */
  alert(title: string, content: string): void
  toast(title: string): void
  /** Command 45 to the voice box; false when no voice box is bound (nothing sent). */
  askVoiceBoxGameKey(): boolean
  /** The global event that clears a device's stored game key. */
  clearGameKey(id: string): void
}

/** Told on the board's header when there is no voice box to ask. */
export const NO_VOICE_BOX = '未绑定Pimo'

export function createHeaderButtons(deps: HeaderDeps) {
  let pending: ReturnType<typeof setTimeout> | null = null

  function guanzhan(): void {
    const t = watchTarget(deps.kind, deps.record())
    if ('open' in t) deps.navigate(t.open)
    else deps.alert('提示', t.dialog)
  }

  function getGameKey(): void {
    if (pending) return
    if (!deps.askVoiceBoxGameKey()) {
      deps.toast(NO_VOICE_BOX)
      return
    }
    deps.toast('正在查看是否在对弈中')
    deps.clearGameKey(String(deps.record()?.id ?? ''))
    pending = setTimeout(() => {
      pending = null
      const rec = deps.record()
      if (chessFlag(rec) && rec?.task === TASK.classroom) guanzhan()
      else deps.toast('未发现围棋课堂对弈')
    }, CLASSROOM_CHECK_MS)
  }

  function dispose(): void {
    if (pending) clearTimeout(pending)
    pending = null
  }

  return { guanzhan, getGameKey, dispose }
}

// ---- the level change ----

/** The 31 scores of the popup: 199, 399 ... 6199. */
export function levelScores(): number[] {
  const out: number[] = []
  for (let s = 200; s <= 6200; s += 200) out.push(s - 1)
  return out
}

export interface LevelChangeDeps {
  kind: DeviceKind
  userId: string
  info(): Info
  request(data: { userid: string; level: string }): Promise<HttpResult>
  /** Command 53 to the device of the popup's kind. */
  sendLevel(body: { levelScore: number; deviceName: unknown }): void
  toast(title: string): void
}

export const LEVEL_TEXT = { ok: '修改成功', failed: '修改失败', unchanged: '未更改信息' } as const

function replyCode(res: HttpResult): unknown {
  if (!res.ok) return undefined
  const body: unknown = res.data
  return body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
}

/**
 * Changes the account's level to that of `score`; true on success (the
 * device was told). A failed request or a reply without a body says "修改失败".
 */
export async function changeLevel(score: number, deps: LevelChangeDeps): Promise<boolean> {
  const level = getlevelLetter(score) ?? ''
  let code: unknown
  try {
    code = replyCode(await deps.request({ userid: deps.userId, level }))
  } catch {
    code = undefined
  }
  if (code === 0) {
    deps.toast(LEVEL_TEXT.ok)
    const info = deps.info()
    deps.sendLevel({ levelScore: score - 99, deviceName: deps.kind === 'qipan' ? info?.userName_qipan : info?.userName })
    return true
  }
  if (code === 10003) deps.toast(LEVEL_TEXT.unchanged)
  else deps.toast(LEVEL_TEXT.failed)
  return false
}
