// The device-status client's class, which loads with the first link and not
// with the app: its module hands the class here as it loads, and the store
// takes it from here.
import type { SoundBoxClient } from './getDeviceStatus'

export type SoundBoxClientClass = typeof SoundBoxClient

let loaded: SoundBoxClientClass | null = null
let loading: Promise<SoundBoxClientClass> | null = null

/** Called by the client's module as it loads. */
export function provideSoundBoxClient(c: SoundBoxClientClass): void {
  loaded = c
}

/** The class, once its module has loaded; else null. */
export function loadedSoundBoxClient(): SoundBoxClientClass | null {
  return loaded
}

/** The class, loading its module first when it has not loaded. */
export function loadSoundBoxClient(): Promise<SoundBoxClientClass> {
  if (loaded) return Promise.resolve(loaded)
  loading ??= import('./getDeviceStatus').then(
    (m) => m.SoundBoxClient,
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}
