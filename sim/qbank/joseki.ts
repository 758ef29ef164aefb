// The basic josekis the board teaches: in the upper right corner of a 19-line
// board, each move [column, row, colour] with the comment the board shows
// before it is played.

export interface SimJoseki {
  id: number
  name: string
  moves: readonly (readonly [number, number, 1 | 2])[]
  comments: readonly string[]
}

export const SIM_JOSEKI: readonly SimJoseki[] = [
  { id: 0, name: '星', moves: [[15, 3, 1], [13, 2, 2], [16, 5, 1], [11, 2, 2]], comments: ['黑占星位', '白小飞挂角', '黑小飞守角', '白拆二安定'] },
  { id: 1, name: '小目小飞挂', moves: [[16, 3, 1], [14, 2, 2], [14, 4, 1], [12, 2, 2]], comments: ['黑占小目', '白小飞挂', '黑尖顶', '白拆二'] },
  { id: 2, name: '小目一间挂', moves: [[16, 3, 1], [14, 3, 2], [14, 5, 1], [12, 3, 2]], comments: ['黑占小目', '白一间高挂', '黑托', '白拆边'] },
  { id: 3, name: '小目大飞挂', moves: [[16, 3, 1], [13, 2, 2], [14, 4, 1], [11, 2, 2]], comments: ['黑占小目', '白大飞挂', '黑尖', '白拆三'] },
  { id: 4, name: '小目二间挂', moves: [[16, 3, 1], [13, 3, 2], [14, 5, 1], [11, 3, 2]], comments: ['黑占小目', '白二间高挂', '黑飞压', '白拆边'] },
  { id: 5, name: '目外小目挂', moves: [[16, 4, 1], [15, 2, 2], [14, 3, 1], [16, 1, 2]], comments: ['黑占目外', '白小目挂', '黑压', '白托角'] },
  { id: 6, name: '目外三三挂', moves: [[16, 4, 1], [16, 2, 2], [15, 2, 1], [15, 1, 2]], comments: ['黑占目外', '白三三挂', '黑挡', '白爬'] },
  { id: 7, name: '目外高目挂', moves: [[16, 4, 1], [15, 3, 2], [14, 3, 1], [15, 5, 2]], comments: ['黑占目外', '白高目挂', '黑压', '白长'] },
  { id: 8, name: '高目小目挂', moves: [[15, 4, 1], [16, 2, 2], [15, 2, 1], [14, 2, 2]], comments: ['黑占高目', '白小目挂', '黑挡', '白扳'] },
  { id: 9, name: '高目三三挂', moves: [[15, 4, 1], [16, 2, 2], [15, 2, 1], [17, 3, 2]], comments: ['黑占高目', '白三三进角', '黑挡', '白爬'] },
]
