// The card reading page's tiles: the voice box's seven card activities, each
// started and stopped by its command; the caption is the name of the task the
// voice box runs meanwhile.
import type { TileT } from '@/components/device/deviceFunList/deviceFunList'

const card = (text: string, img: string, cmd: number, state: number, key: string): TileT => ({ func: 'panduan', text, img: `/imgs/device/${img}`, exit: '', cmd, state, key })

export const CARD_TILES: readonly TileT[] = Object.freeze([
  card('围棋卡片', 'dwq.png', 6, 13, 't1'),
  card('学英语', 'dyy.png', 12, 19, 't2'),
  card('学诗词', 'tsc.png', 14, 20, 't3'),
  card('算术卡片', 'dsz.png', 7, 14, 't4'),
  card('故事卡片', 'gushikp.png', 16, 22, 't5'),
  card('成语故事', 'tgs.png', 15, 21, 't6'),
  card('趣味百科', 'baike.png', 30, 30, 't7'),
])
