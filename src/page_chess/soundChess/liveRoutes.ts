// Routes the live page leaves to.
import type { LiveDevice } from './liveInfo'

export const LIVE_PAGE = '/page_chess/soundChess/soundChess'
export const BOARD_OPERATE_PAGE = '/page_chess/soundChess/board-operate'
export const BOARD_HOME = '/pages/device/qipan/qipan'
export const SOUNDBOX_HOME = '/pages/device/soundbox/soundbox'

export function deviceHome(device: LiveDevice): string {
  return device === 'qipan' ? BOARD_HOME : SOUNDBOX_HOME
}

/** The live page for a device: `from` names the kind. */
export function livePageFor(device: LiveDevice): string {
  return `${LIVE_PAGE}?from=${device}`
}
