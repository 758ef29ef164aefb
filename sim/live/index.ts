// The live page's peers: the board playing a game with the game server.
import type { SimModule } from '../module.ts'
import { liveBoardModule } from './board.ts'
import { localGameModule } from './local.ts'
import { aiGameModule } from './aiGame.ts'
import { situationModule } from './situation.ts'
import { voiceBoxModule } from './voiceBox.ts'
import { reviewModule } from './review.ts'

/**
 * The live board comes first, as it does in the tests' own module lists, because the other games
 * are played out on it: an AI game is advanced with the live board's step, and a local game
 * through the live.step action. A test that needs less can install single modules instead, as the
 * controls tests do with the board, situation and AI game.
 */
export const liveModules: SimModule[] = [liveBoardModule, localGameModule, aiGameModule, situationModule, voiceBoxModule, reviewModule]
export { liveBoardOf, liveBoardModule, LiveBoard, DEMO_MOVES, GAME_CONDITION } from './board.ts'
export type { LiveMove, LiveGameOptions, Subscription } from './board.ts'
export { localBoardOf, localMoves, LocalBoard, LOCAL_BODY_FIELDS } from './local.ts'
export { aiGameOf, aiGameModule, AI_BODY_FIELDS } from './aiGame.ts'
export type { AiRequest } from './aiGame.ts'
export { situationOf, situationModule, SituationBoard, DEMO_POSITION } from './situation.ts'
export { voiceBoxOf, voiceBoxModule, VoiceBox, judge, seededPosition, boardDigits, BOX_LOCAL_FIELDS, BOX_PLATFORM_FIELDS } from './voiceBox.ts'
export type { BoxJudgement, BoxRequest, BoxAnswer } from './voiceBox.ts'
export { reviewReplayOf, reviewModule, ReviewReplay, positionAfter, recordEntries, REVIEW_CONDITION, REVIEW_END_TYPE } from './review.ts'
