/*
 * Checks the two steps behind the home cards: buildCards turns the status map into one record per
 * kind, and cardView turns a record into pictures and texts. The cases separate three facts that
 * are easily mixed up: whether a device is bound, whether its state is known, and whether it is
 * online.
 */
import { describe, expect, it } from 'vitest'
import { buildCards, cardView, type CardStatusMap } from './deviceCards'
import { BATTERY_BANDS } from '../../../../test/batteryBands'

const P = '/imgs/device/soundbox_info/power'

describe('home device cards', () => {
  it('no status map (no link yet, or logged out): both cards unbound, offline pictures, no dot, no battery', () => {
    // A missing map and a map without the kind's record take the same path and give the default
    // card.
    for (const status of [null, undefined, {}]) {
      const cards = buildCards(status)
      expect(cards.map((c) => [c.type, c.name, c.url])).toEqual([
        ['soundbox', 'Pimo机器人', '/pages/device/soundbox/soundbox'],
        ['qipan', '智能棋盘', '/pages/device/qipan/qipan'],
      ])
      expect(cards.map(cardView)).toEqual([
        { picture: '/imgs/device/index/soundbox-1.png', battery: null, idText: '未绑定', dot: null, taskName: null },
        { picture: '/imgs/device/index/qipan-1.png', battery: null, idText: '未绑定', dot: null, taskName: null },
      ])
    }
  })

  // Bands without a reading are left out, since a card with no power shows no battery picture at
  // all.
  it.each(BATTERY_BANDS.filter(([, power]) => power !== undefined))('online %s with power %s: the %i battery picture', (kind, power, p) => {
    // The computed key binds just the kind under test; the id is cut to its last four characters,
    // EF56.
    const status: CardStatusMap = { [kind]: { id: 'AB12CD34EF56', line: 1, task: 1, power, known: true } }
    const card = buildCards(status).find((c) => c.type === kind)!
    expect(cardView(card)).toEqual({
      picture: `/imgs/device/index/${kind}.png`,
      battery: `${P}${p}.png`,
      idText: '设备号：EF56',
      dot: 'online',
      taskName: '在线',
    })
  })

  // Online means line is the number 1, so the text '1' gives the offline picture and dot. The task
  // name does not depend on line: task -1 reads 离线 beside an online dot.
  it.each([
    ['line 0, task 0', { line: 0, task: 0, power: 3900 }, { dot: 'offline', taskName: '离线', battery: null, online: false }],
    ['line 1 given as a text is not online', { line: '1' as unknown as number, task: 5 }, { dot: 'offline', taskName: '平台对弈', battery: null, online: false }],
    ['online and busy', { line: 1, task: 48, power: 3900 }, { dot: 'online', taskName: '基础定式', battery: `${P}100.png`, online: true }],
    ['task -1', { line: 1, task: -1, power: 0 }, { dot: 'online', taskName: '离线', battery: `${P}0.png`, online: true }],
  ])('a bound board, %s', (_n, rec, want) => {
    const [box, board] = buildCards({ qipan: { id: 'A1B2C3D4E5F6', known: true, ...rec } })
    expect(box!.isHave).toBe(false)
    expect(board).toMatchObject({ isHave: true, online: want.online, showMacID: 'E5F6' })
    expect(cardView(board!)).toMatchObject({ dot: want.dot, taskName: want.taskName, battery: want.battery, idText: '设备号：E5F6' })
    expect(cardView(board!).picture).toBe(want.online ? '/imgs/device/index/qipan.png' : '/imgs/device/index/qipan-1.png')
  })

  // Dot and task name wait for known, whatever line says. The id text needs only a bound device,
  // and the picture follows line alone. isConnect has no effect on the card.
  it.each([
    ['announced by the connecting link', { line: 0, task: 0, isConnect: true }, { dot: null, taskName: null, battery: null }],
    ['offline by the link closing before any record', { line: 0, task: 0 }, { dot: null, taskName: null, battery: null }],
    ['online by its first record, no battery reading yet', { line: 1, task: 1, known: true }, { dot: 'online', taskName: '在线', battery: null }],
    ['offline by its first record', { line: 0, task: 0, known: true }, { dot: 'offline', taskName: '离线', battery: null }],
    ['offline after the link gave up', { line: 0, task: 0, isConnect: true, known: true }, { dot: 'offline', taskName: '离线', battery: null }],
  ])('start-up: a bound device %s', (_n, rec, want) => {
    const [box] = buildCards({ soundbox: { id: 'SB0000000001', ...rec } })
    expect(cardView(box!)).toEqual({ picture: `/imgs/device/index/soundbox${rec.line === 1 ? '' : '-1'}.png`, idText: '设备号：0001', ...want })
  })
})
