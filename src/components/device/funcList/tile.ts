// The tile record of the mini-program function grids.
import type { PropKey } from '@/store/moduls/wxProp'

export interface CountedTile {
  title: string
  /** The picture's whole address. */
  img: string
  /** A prop whose uses left the tile shows. */
  key?: PropKey
}
