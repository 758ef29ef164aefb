// The questions a game's controls ask before they act on the board.

export const CONFIRM_TEXT = {
  resign: '是否确定认输?',
  resignBlack: '确定黑方认输?',
  resignWhite: '确定白方认输?',
  pass: '是否放弃一手?',
  count: '是否申请数棋?',
  draw: '确定申请和棋吗',
  undo: '确定悔棋吗',
  judge: '是否形势判断?',
  hint: '是否开启支招?',
  variation: '确定开启AI变化?',
  closeReview: '确定关闭复盘吗?',
} as const
