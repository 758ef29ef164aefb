// The tile record of the device homes' function grids.

/** Names of the board home's tile operations. */
export type TileFunc =
  | 'help'
  | 'applyPlatGame'
  | 'localChess'
  | 'toAiLevel'
  | 'reView'
  | 'quertlibary'
  | 'task'
  | 'boardOperate'
  | 'definiteForm'

export interface FuncTile {
  title: string
  /** Under the image base. */
  img: string
  func?: TileFunc
  modeltype?: 1 | 2
  /** Board sizes the tile shows for; all when absent. */
  boardSize?: number[]
  /** A covering layer lies over the tile. */
  mask?: boolean
}
