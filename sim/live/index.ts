// The live page's peers: the board playing a game with the game server.
import type { SimModule } from '../module.ts'
import { liveBoardModule } from './board.ts'
import { localGameModule } from './local.ts'
import { aiGameModule } from './aiGame.ts'
import { situationModule } from './situation.ts'

export const liveModules: SimModule[] = [liveBoardModule, localGameModule, aiGameModule, situationModule]
export { liveBoardOf, liveBoardModule, LiveBoard, DEMO_MOVES, GAME_CONDITION } from './board.ts'
export type { LiveMove, LiveGameOptions, Subscription } from './board.ts'
export { localBoardOf, localMoves, LocalBoard, LOCAL_BODY_FIELDS } from './local.ts'
export { aiGameOf, aiGameModule, AI_BODY_FIELDS } from './aiGame.ts'
export type { AiRequest } from './aiGame.ts'
export { situationOf, situationModule, SituationBoard, DEMO_POSITION } from './situation.ts'
