// The bookmark of the board's last exercise.
import path from '@/api/path'

export function bookmarkPicture(): string {
  return `${path.IMG_PATH}/icons/task/bq.png`
}
