// Routes the live page leaves to.
import { ROUTES, pageUrl, type PageUrl } from '@/config/routes'
import type { DeviceKind } from '@/line/devices'

export const LIVE_PAGE = pageUrl(ROUTES.chessSoundChess)
export const BOARD_OPERATE_PAGE = pageUrl(ROUTES.chessSoundChessBoardOperate)
export const BOARD_HOME = pageUrl(ROUTES.deviceQipan)
export const SOUNDBOX_HOME = pageUrl(ROUTES.deviceSoundbox)

export function deviceHome(device: DeviceKind): PageUrl {
  return device === 'qipan' ? BOARD_HOME : SOUNDBOX_HOME
}

/** The live page for a device: `from` names the kind. */
export function livePageFor(device: DeviceKind): string {
  return `${LIVE_PAGE}?from=${device}`
}

/** Where an exercise set leads when it ends. */
export const TASK_PAGE = pageUrl(ROUTES.chessTask)
export const JOSEKI_PAGE = pageUrl(ROUTES.chessDefiniteForm)
export const LIBRARY_PAGE = `${pageUrl(ROUTES.chessQueryLibary)}?from=qipan`
