// The card form of the binding page: the typed card number and activation
// code, the checks before a binding (no busy device, then both numbers of
// their length), and the classification of a binding reply that leads to the
// rebind hint. The activation code is never logged.
import type { CardCredentials } from '@/api/useQVAccount'
import { DEVICE_KINDS, isBusy, type DeviceKind } from '@/line/devices'
import { regular } from '@/utils/regular'
import { ROUTES, pageUrl } from '@/config/routes'

declare module '@/platform/bus' {
  interface AppEvents {
    /** The phone a card is bound to already, for the rebind hint. */
    bindedPhone: { phone: unknown }
  }
}

export const CARD_TEXT = {
  busy: '设备状态非空闲, 无法换绑',
  wrong: '卡号或激活码错误!',
  wrongPair: '卡号/激活码错误',
} as const

/** Reply codes of the classification: bound, bound to another phone, wrong numbers. */
export const CARD_CODE = { bound: 200, boundElsewhere: 202, wrong: 401 } as const

export type CardField = 'cardNum' | 'authCode'

export interface CardFormState {
  cardNum: string
  authCode: string
}

export interface CardFormDeps {
  /** The device status map; null before the device link has started. */
  deviceStatus(): Partial<Record<DeviceKind, { task?: number } | undefined>> | null | undefined
  bindCardPassword(card: CardCredentials): Promise<void>
  toast(text: string): void
  reLaunch(url: string): void
  /** Hands the phone to the rebind hint and shows it. */
  rebindHint(phone: unknown): void
}

export function newCardFormState(): CardFormState {
  return { cardNum: '', authCode: '' }
}

export class CardForm {
  private binding = false

  constructor(
    readonly s: CardFormState,
    private readonly deps: CardFormDeps,
  ) {}

  /** `platformIptChange` of a field. */
  change(e: { id: string; value: string }): void {
    if (e.id === 'cardNum' || e.id === 'authCode') this.s[e.id] = e.value
  }

  /** "立即绑定". */
  async bind(): Promise<void> {
    const status = this.deps.deviceStatus()
    if (status && DEVICE_KINDS.some((k) => isBusy(status[k]?.task))) {
      this.deps.toast(CARD_TEXT.busy)
      return
    }
    if (!regular.CARD_NUM_REG.test(this.s.cardNum) || !regular.ACTIVATION_REG.test(this.s.authCode)) {
      this.deps.toast(CARD_TEXT.wrong)
      return
    }
    // Fifteen digits stay exact as a number.
    await this.useBindQVAccount({ card_number: Number(this.s.cardNum), activation_code: Number(this.s.authCode) })
  }

  /** Forwards a binding; a second tap while one runs sends nothing. */
  async useBindQVAccount(card: CardCredentials): Promise<void> {
    if (this.binding) return
    this.binding = true
    try {
      await this.deps.bindCardPassword(card)
    } finally {
      this.binding = false
    }
  }

  /** Classifies a binding reply; nothing calls it with one today. */
  codeStatus(reply: { code?: unknown; data?: unknown; phone?: unknown }): void {
    switch (Number(reply.code)) {
      case CARD_CODE.bound:
        this.deps.reLaunch(pageUrl(ROUTES.bindPlatformSuccess))
        break
      case CARD_CODE.boundElsewhere:
        this.deps.rebindHint(reply.phone)
        break
      case CARD_CODE.wrong:
        this.deps.toast(CARD_TEXT.wrongPair)
        break
    }
  }

  /** `rebindConfirm`: the binding again, with the numbers as typed. */
  rebind(): Promise<void> {
    return this.useBindQVAccount({ card_number: this.s.cardNum, activation_code: this.s.authCode })
  }
}
