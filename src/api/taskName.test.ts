import { describe, expect, it } from 'vitest'
import { getNowTaskFun } from './taskName'

const NAMED: [number, string][] = [
  [1, '在线'], [2, '9路AI对弈'], [3, '家庭版9路AI'], [4, '家庭版闯关夺宝'], [5, '平台对弈'],
  [6, '平台作业'], [7, '学校作业'], [8, 'Tarno故事'], [9, '学拼音'], [10, '13路AI对弈'],
  [11, '智能教室19路对弈'], [12, '绘本故事'], [13, '围棋卡片'], [14, '算术卡片'], [15, '检测棋盘'],
  [16, '9路平台对弈'], [17, '13路平台对弈'], [18, '智能教室19路AI分级对弈'], [19, '学英语'], [20, '学诗词'],
  [21, '成语故事'], [22, '故事卡片'], [23, '本地9路对弈'], [24, '本地13路对弈'], [25, '本地对弈判棋'],
  [26, '检查做题类型'], [27, '做9路题'], [28, '做13路题'], [29, '围棋课堂'], [30, '趣味百科'],
  [31, '检查围棋课堂操作卡13路题型'], [32, '检查围棋课堂操作卡9路题型'], [33, '检查围棋课堂操作卡7路题型'],
  [34, 'AI对弈'], [35, '操作棋盘'], [36, '家庭版棋盘本地对弈'], [39, '语音教室'], [41, '打谱复盘'],
  [42, '平台作业'], [45, 'AI残局'], [46, '讲故事'], [47, '专项训练'], [48, '基础定式'],
]

describe('getNowTaskFun', () => {
  it('has 43 named codes', () => {
    expect(NAMED).toHaveLength(43)
  })

  it.each(NAMED)('%i is %s', (code, name) => {
    expect(getNowTaskFun(code)).toBe(name)
  })

  it.each([0, -1, 37, 38, 40, 43, 44, 49, 100, 1.5, NaN, '1', '5', '', null, undefined, true, [1], { task: 1 }])(
    '%j is 离线',
    (code) => {
      expect(getNowTaskFun(code)).toBe('离线')
    },
  )

  it('every code from -5 to 60 outside the table is 离线', () => {
    const named = new Set(NAMED.map(([c]) => c))
    for (let c = -5; c <= 60; c++) if (!named.has(c)) expect(getNowTaskFun(c), String(c)).toBe('离线')
  })
})
