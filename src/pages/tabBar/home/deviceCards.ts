// The home tab's device cards: one per kind, voice box first, built from the
// device-status map; and what each card shows.
import { getNowTaskFun } from '@/api/taskName'
import { ROUTES, pageUrl } from '@/config/routes'
import { getPower as headerPower } from '@/components/device/device/deviceHeader'
import type { DeviceKind } from '@/line/devices'

/** A kind's device status record, as far as the cards read it. */
export interface CardStatus {
  id?: string
  line?: number
  task?: number
  power?: number
  /** A record of the device has come from the server (or the link gave up). */
  known?: boolean
}

export type CardStatusMap = Partial<Record<DeviceKind, CardStatus | undefined>>

export interface DeviceCardRecord {
  type: DeviceKind
  name: string
  url: string
  isHave: boolean
  /** The device's state is known; before its first status record the card says nothing of it. */
  known: boolean
  online: boolean
  showMacID: string
  task: number
  power: number | undefined
}

const KINDS: readonly { type: DeviceKind; name: string; url: string }[] = [
  { type: 'soundbox', name: 'Pimo机器人', url: pageUrl(ROUTES.deviceSoundbox) },
  { type: 'qipan', name: '智能棋盘', url: pageUrl(ROUTES.deviceQipan) },
]

export function buildCards(status: CardStatusMap | null | undefined): DeviceCardRecord[] {
  return KINDS.map((k) => {
    const rec = status?.[k.type]
    const card: DeviceCardRecord = { ...k, isHave: false, known: false, online: false, showMacID: '0000', task: 0, power: undefined }
    if (!rec) return card
    card.isHave = true
    card.known = rec.known === true
    card.online = rec.line === 1
    card.showMacID = String(rec.id ?? '').slice(-4)
    card.task = typeof rec.task === 'number' ? rec.task : 0
    card.power = typeof rec.power === 'number' ? rec.power : undefined
    return card
  })
}

/** Battery picture of a reading: the device header's rule. */
export function getPower(kind: DeviceKind, power: number | undefined): string {
  return headerPower(kind, power)
}

export interface CardView {
  picture: string
  battery: string | null
  idText: string
  dot: 'online' | 'offline' | null
  taskName: string | null
}

/**
 * What a card shows; picture paths are under the image base. Until the
 * device's first status record has come the card shows neither a state nor
 * "离线", and the battery only once a reading has come.
 */
export function cardView(c: DeviceCardRecord): CardView {
  const stated = c.isHave && c.known
  return {
    picture: `/imgs/device/index/${c.type}${c.online ? '' : '-1'}.png`,
    battery: c.online && c.power !== undefined ? getPower(c.type, c.power) : null,
    idText: c.isHave ? `设备号：${c.showMacID}` : '未绑定',
    dot: stated ? (c.online ? 'online' : 'offline') : null,
    taskName: stated ? getNowTaskFun(c.task) : null,
  }
}
