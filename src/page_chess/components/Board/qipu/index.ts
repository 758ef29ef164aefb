// The record library: record text, record tree with a cursor, replay, input
// and editing, and the record's file forms.
export { TStepNode, TSteps } from './nodes'
export type { TShapeEntry, TTreeRecord } from './nodes'
export { TAliasQipu, MAIN_KEY } from './TAliasQipu'
export type {
  TStepPosition,
  TStepInfo,
  TGraphicItem,
  TBounderInfo,
  TAIDataType,
  TAIDataSave,
  TAIDataItem,
  TPrintItem,
  TOverLap,
  TPrintInfo,
  TDeleteMarkArg,
  TDeleteShapeArg,
  TDeleteShapeResult,
} from './TAliasQipu'
export { TransferDToC, TransferCToD, pointText } from './points'
export { setCommentSoundSink, reportCommentSound } from './commentSound'
export type { TCommentSoundSink } from './commentSound'
export { UnzipBoard, packBoard } from './packedBoard'
export { handicapStones } from './handicap'
