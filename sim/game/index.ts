// Game server: one module per message family.

import type { SimModule } from '../module.ts'
import { gameModule } from './play.ts'

/**
 * Modules of the game server are listed here; `gameModule` is also exported by itself, so a test
 * can install it alone.
 */
export const gameModules: SimModule[] = [gameModule]

export { gameModule, gameTable, serverFrame, GameTable, HELLO_REFUSED } from './play.ts'
export type { GameDef, GameStatus, ScriptFrame, ServerMsg } from './play.ts'
export { DEMO_GAME_KEY, DEMO_BLACK_ID, DEMO_WHITE_ID, demoGame } from './script.ts'
