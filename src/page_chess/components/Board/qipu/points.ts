// Point letters: the line package's codec.
export { TransferDToC, TransferCToD, pointText } from '../../../../line/points'
