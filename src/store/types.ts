// State shapes of the app-wide store.
import type { UserInfo } from '@/api/useUserInfo'

export interface RootState {
  loginState: unknown
  userInfo: UserInfo | null
  /** Names of the audio comments the record library has read. */
  CommentSoundArray: string[]
}
