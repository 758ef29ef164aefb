// What the pages that send work to the board hand their models from the app:
// the board's status, the exercise request over the device client, the toast
// and the live page.
import { navigateTo, showToast } from '@/platform'
import { rootStore } from '@/store'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import { sendExerciseRequest, type ExerciseOutcome, type PreparedRequest } from '@/api/exerciseRequest'
import { livePageFor } from './soundChess/liveRoutes'

export interface BoardExerciseDeps {
  board(): DeviceStatusRecord | undefined
  send(req: PreparedRequest): ExerciseOutcome
  toast(text: string): void
  /** The live page on top of this one. */
  openLive(): void
}

export function boardExerciseDeps(): BoardExerciseDeps {
  const soundBox = rootStore.state.soundBox
  return {
    board: () => soundBox.deviceStatus?.qipan,
    send: (req) => sendExerciseRequest(soundBox.soundBoxClient, soundBox.deviceStatus?.qipan?.id ?? '', req),
    toast: (title) => showToast({ title, icon: 'none' }),
    openLive: () => void navigateTo({ url: livePageFor('qipan') }).catch(() => undefined),
  }
}
