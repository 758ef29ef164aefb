// The record editing page ("修改"): the names and result of one local record,
// saved on the server; the open record lists hear the change by the event
// `updateViewInfo` and update their row.
import type { HttpResult, RequestData } from '@/api/http'
import { isRecord } from '@/utils/isRecord'

/** Payload of `updateViewInfo`: a local record's new names and result. */
export interface UpdateViewInfo {
  gamekey: string
  blackname: string
  whitename: string
  result: string
}

declare module '@/platform/bus' {
  interface AppEvents {
    /** The editing page: a local record was renamed (the record lists and history pages update its row). */
    updateViewInfo: UpdateViewInfo
  }
}

export const EDIT_TEXT = {
  black: '黑方:',
  white: '白方:',
  result: '结果:',
  save: '保存',
  saved: '修改成功',
  failed: '修改失败',
} as const

/** The page goes back this long after a save. */
export const BACK_DELAY_MS = 1000

export interface ChangePuInfoState {
  gamekey: string
  blackName: string
  whiteName: string
  result: string
}

export function newChangePuInfoState(): ChangePuInfoState {
  return { gamekey: '', blackName: '', whiteName: '', result: '' }
}

export interface ChangePuInfoDeps {
  updataName(data: RequestData): Promise<HttpResult>
  toast(text: string): void
  emit(info: UpdateViewInfo): void
  back(): void
}

export class ChangePuInfoModel {
  constructor(
    readonly s: ChangePuInfoState,
    private readonly deps: ChangePuInfoDeps,
  ) {}

  /** The query's values, already decoded by the page machinery. */
  load(query: Record<string, string | undefined>): void {
    this.s.gamekey = query.gamekey ?? ''
    this.s.blackName = query.blackName ?? ''
    this.s.whiteName = query.whiteName ?? ''
    this.s.result = query.result ?? ''
  }

  /** The four values as they stand, empty ones included. */
  async save(): Promise<void> {
    const info: UpdateViewInfo = { gamekey: this.s.gamekey, blackname: this.s.blackName, whitename: this.s.whiteName, result: this.s.result }
    const res = await this.deps.updataName({ ...info })
    if (res.ok && isRecord(res.data) && res.data.code === 0) {
      this.deps.toast(EDIT_TEXT.saved)
      this.deps.emit(info)
      setTimeout(() => this.deps.back(), BACK_DELAY_MS)
    } else this.deps.toast(EDIT_TEXT.failed)
  }
}
