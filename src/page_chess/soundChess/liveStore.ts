// What the live page reads of the store: the device client and the device states.
import type { Store } from 'vuex'
import type { RootState } from '@/store/types'
import type { SoundBoxState } from '@/store/moduls/soundbox'

export type LiveSoundBox = Pick<SoundBoxState, 'soundBoxClient' | 'deviceStatus'>

/** The `soundBox` namespace's state. */
export function liveSoundBox(store: Store<RootState>): LiveSoundBox {
  return (store.state as RootState & { soundBox: SoundBoxState }).soundBox
}
