// The board home's ten tiles, in order; their operations are the board
// homes' shared logic (components/device/device/boardHome.ts).
import type { FuncTile } from '@/components/device/device/tiles'

/**
 * `func` names the operation that `exeFunc` runs, and `modeltype` tells the two local games apart:
 * 2 is the casual one, 1 the formal one. `satisfies` checks the entries against `FuncTile`, while
 * the freeze is shallow: it fixes the list and its order, not the tile objects.
 */
export const FUNC_LIST: readonly FuncTile[] = Object.freeze([
  { title: '操作指南', img: '/imgs/icon/zn.png', func: 'help' },
  { title: '平台对弈', img: '/imgs/icon/ptdy.png', func: 'applyPlatGame' },
  { title: '本地休闲模式', img: '/imgs/icon/bddyxx.png', func: 'localChess', modeltype: 2 },
  { title: '本地正式模式', img: '/imgs/icon/bddyzs.png', func: 'localChess', modeltype: 1 },
  { title: 'AI对弈', img: '/imgs/icon/aidy.png', func: 'toAiLevel' },
  { title: '打谱复盘', img: '/imgs/icon/dpfp.png', func: 'reView' },
  { title: '专项训练', img: '/imgs/icon/tk.png', func: 'quertlibary' },
  { title: '平台作业', img: '/imgs/icon/zy.png', func: 'task' },
  { title: '盘面形势', img: '/imgs/icon/pmxs.png', func: 'boardOperate' },
  { title: '基础定式', img: '/imgs/icon/dslx.png', func: 'definiteForm' },
] satisfies FuncTile[])
