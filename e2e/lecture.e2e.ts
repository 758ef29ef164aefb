// A lecture on the hanging board as a parent follows it, at phone size
// against the simulator's board in the voice classroom: the board home's
// "进入教室" opens the live page; the teacher's position shows at the node the
// board names, a stroke drawn on a narrower canvas shows at this board's
// scale and is taken back, the page subscribes again when the board asks, a
// fresh board of another size empties it, and the end of the class leaves.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { openBoardHome, realWait, shot, shown, signInToHome, useApp } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { classroomOf } from '../sim/live/index.ts'

const tab = useApp()

/**
 * Alpha of a layer's pixel at a point of an N-line board (column and row from
 * 0; the whole board with its labels, one cell in from each edge), or at CSS
 * pixels from the layer's corner.
 */
function alpha(el: Locator, layer: number, at: { point: [number, number]; size: number } | { px: [number, number] }): Promise<number> {
  return el.locator(`#Canvas${layer}`).evaluate((c, at) => {
    const canvas = c as HTMLCanvasElement
    const css = canvas.getBoundingClientRect().width
    const k = canvas.width / css
    const [x, y] = 'px' in at ? at.px : at.point.map((v) => ((v + 1) * css) / (at.size + 1))
    return canvas.getContext('2d')!.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data[3]
  }, at)
}

describe('a lecture on the live page', () => {
  it('shows the teacher\'s position at its node and the drawings at this board\'s scale, subscribes again when asked, and leaves when the class ends', async () => {
    const { page, sim } = tab
    await signInToHome(page, sim)
    const room = classroomOf(sim)
    await sim.callAction('classroom.start', { size: 13, record: 'B[DD];' })
    const home = await openBoardHome(page, '语音教室')
    const enter = home.locator('.device-head__btn')
    await expect.poll(() => enter.textContent(), { timeout: 5000 }).toBe('进入教室')
    await enter.tap()
    const el = shown(page, ROUTES.chessSoundChess)
    await el.waitFor({ state: 'visible', timeout: 10000 })
    await expect.poll(() => room.state().subscribers, { timeout: 5000 }).toBe(1)
    expect(await page.locator('.plat-titlebar-text').last().textContent()).toBe('语音教室')
    expect(await el.locator('[data-testid="chess-header"]').getAttribute('data-condition')).toBe('7')

    // The lecture position: the record's first two moves, at the node the board names, on 13 lines.
    await sim.callAction('classroom.position', { record: 'B[DD];W[KK];B[DK];W[KD];', key: 'tarnoqipu_2' })
    const stone = (c: number, r: number) => alpha(el, 3, { point: [c, r], size: 13 })
    await expect.poll(() => stone(3, 3), { timeout: 5000 }).toBe(255)
    expect(await stone(9, 9)).toBe(255)
    expect([await stone(3, 9), await stone(9, 3)]).toEqual([0, 0])
    expect(await el.locator('.sound-chess').getAttribute('data-record')).toBe('B[DD];W[KK];B[DK];W[KD];')

    // A stroke taken on a canvas 150 px wide, drawn on this 375 px board at two and a half times its points.
    await sim.callAction('classroom.paint', { type: 2, dataInfo: { type: 1, arr: [[20, 30], [130, 30]], canvasWidth: 150, width: 4, color: '#e53935' } })
    await expect.poll(() => alpha(el, 6, { px: [187, 75] }), { timeout: 5000 }).toBeGreaterThan(0)
    expect(await alpha(el, 6, { px: [60, 30] })).toBe(0)
    expect(await alpha(el, 6, { px: [187, 90] })).toBe(0)
    await realWait(300)
    await shot(page, 'lecture-drawn')

    // Taken back by the teacher: the drawing layer is empty again.
    await sim.callAction('classroom.operate', { type: 7 })
    await expect.poll(() => alpha(el, 6, { px: [187, 75] }), { timeout: 5000 }).toBe(0)

    // The board asks the page to subscribe again, and it does.
    await sim.callAction('classroom.message', { type: 4 })
    expect(room.awaiting).toBe(1)
    await expect.poll(() => room.awaiting, { timeout: 5000 }).toBe(0)

    // A fresh board of 9 lines: the lecture's stones go.
    await sim.callAction('classroom.operate', { type: 3, size: 9 })
    await expect.poll(() => stone(3, 3), { timeout: 5000 }).toBe(0)
    expect(await alpha(el, 3, { point: [2, 2], size: 9 })).toBe(0)
    await realWait(300)
    await shot(page, 'lecture-fresh-board')

    // The class is over: the board is idle, and the page goes back after its toast.
    await sim.callAction('classroom.end', {})
    await expect.poll(() => page.locator('.plat-toast').textContent(), { timeout: 5000 }).toBe('棋盘状态已变更')
    await shown(page, ROUTES.deviceQipan).waitFor({ state: 'visible', timeout: 6000 })
    expect(await page.locator(`[data-page="${ROUTES.chessSoundChess}"]`).count()).toBe(0)
    expect(sim.problems).toEqual([])
    expect(tab.pageErrors).toEqual([])
  })
})
