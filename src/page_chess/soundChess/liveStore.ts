// What the live page reads of the store: the device client and the device states.
import type { Store } from 'vuex'
import type { RootState, SoundBoxState } from '@/store/types'

export type LiveSoundBox = Pick<SoundBoxState, 'soundBoxClient' | 'deviceStatus'>

/** The `soundBox` namespace's state. */
export function liveSoundBox(store: Pick<Store<RootState>, 'state'>): LiveSoundBox {
  return store.state.soundBox
}
