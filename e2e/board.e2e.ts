// The board component on a page of its own, in Chromium at phone size: a
// record of 120 moves stepped through the host methods, a live board string,
// a judgement grid, and a drawing compared against a committed reference.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ROOT } from '../sim/index.ts'
import { PHONE, openTestPage, shot, type TestPage } from './harness.ts'
import { capturesAt, makeRecord } from './board/record.ts'

/**
 * Belongs to the sources, unlike the screenshots of a run. The second test writes it when it does
 * not exist and otherwise only reads it.
 */
const REFERENCE = join(ROOT, 'e2e/board/reference.png')
/** Share of pixels that may differ, and by how much a channel may differ unnoticed. */
const TOLERANCE = { pixels: 0.0005, channel: 48 }

/**
 * Shared by every suite in the file. The error array is the view's own and is not emptied here
 * between tests, so an error in an early test also fails the later checks of it.
 */
let view: TestPage
let page: Page
let pageErrors: string[]

beforeAll(async () => {
  view = await openTestPage('e2e/board', 'e2e-board')
  page = view.page
  pageErrors = view.pageErrors
})

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the view was assigned; its error is
  // then not buried under a second one.
  await view?.close()
})

/**
 * Loading the page again drops the board and the recorded events of the test before. The global
 * appears once the page's script has run, and the helpers below depend on it.
 */
async function open(): Promise<void> {
  await page.goto(view.url)
  await page.waitForFunction(() => 'boardTest' in globalThis)
}

/**
 * Runs a host method inside the page. The function is serialized and cannot see variables of this
 * file, so name and arguments travel as a tuple; arguments and results must be serializable too.
 */
function call(name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([n, a]) => (globalThis as unknown as { boardTest: { call(n: string, ...x: unknown[]): unknown } }).boardTest.call(n as string, ...(a as unknown[])), [name, args] as const)
}

/** Waits for the measurement, the next render and every picture on the layers. */
async function settled(): Promise<void> {
  await page.evaluate(async () => {
    // The first callback runs before the next paint and the second one a frame later, so changes
    // made by the last call have been rendered before the layers are asked whether they are done.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    await (globalThis as unknown as { boardTest: { settled(): Promise<void> } }).boardTest.settled()
  })
  // the board fades in over 0.2 s
  await page.waitForTimeout(250)
}

async function events(): Promise<unknown[][]> {
  return page.evaluate(() => (globalThis as unknown as { boardTest: { events: unknown[][] } }).boardTest.events.slice())
}

/**
 * Gives the newest event with this code since the page loaded, or undefined. It cannot tell a
 * fresh event from an old one with the same content. The start event holds a single string and
 * matches no numeric code.
 */
async function lastEvent(code: number): Promise<unknown[] | undefined> {
  return (await events()).filter((e) => e[0] === code).pop()
}

const hostShot = (name: string): Promise<Buffer> => shot(page.getByTestId('host'), name)

/** Share of pixels of two PNG pictures that differ beyond the channel tolerance (1 when sizes differ). */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs in the page to use the browser's own PNG decoder and canvas. The buffers
  // go over as base64 text, since only serializable values can be passed.
  return page.evaluate(
    async ([x, y, channel]) => {
      const load = async (b64: string) => createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob())
      const [ia, ib] = await Promise.all([load(x as string), load(y as string)])
      if (ia.width !== ib.width || ia.height !== ib.height) return 1
      const read = (img: ImageBitmap) => {
        const c = new OffscreenCanvas(img.width, img.height)
        const ctx = c.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        return ctx.getImageData(0, 0, img.width, img.height).data
      }
      const da = read(ia)
      const db = read(ib)
      let bad = 0
      for (let i = 0; i < da.length; i += 4) {
        // One channel over the limit is enough, and a pixel counts once however many channels
        // differ. With a limit of 48, red 200 against 151 counts and 200 against 152 does not.
        // Alpha is ignored.
        if (Math.abs(da[i] - db[i]) > (channel as number) || Math.abs(da[i + 1] - db[i + 1]) > (channel as number) || Math.abs(da[i + 2] - db[i + 2]) > (channel as number)) bad++
      }
      return bad / (da.length / 4)
    },
    [a.toString('base64'), b.toString('base64'), TOLERANCE.channel] as const,
  )
}

describe('UniBoard in Chromium', () => {
  const record = makeRecord({ moves: 120, noteStep: 60, comment: '这里是关键' })

  it('loads, steps and overlays a 120-move record through the host methods', async () => {
    await open()
    // A start event has to be the first thing the page reports, before any host method is called.
    expect((await events())[0]).toEqual(['1 1'])
    await call('SetBoardSize', 19)
    await call('LoadFromString', record.text)
    await call('setWriteCountValue', 2)
    await settled()
    expect(await page.locator('canvas').count()).toBe(11)
    const side = await page.locator('#Canvas1').evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLElement).clientWidth])
    expect(side).toEqual([750, 375]) // sized by the pixel ratio
    // The expected captures are worked out from the record text outside the component. Requiring
    // more than zero keeps the check from passing on a game without captures.
    const [b120, w120] = capturesAt(record.text, 120)
    expect(b120 + w120).toBeGreaterThan(0)
    expect(await lastEvent(3)).toEqual([3, `3 ${b120} ${w120}`])
    expect(await lastEvent(4)).toEqual([4, '4 120'])
    expect(await call('GetStepInfo')).toEqual([120, 120, b120, w120])
    await hostShot('board-1-loaded')

    // Loading ends at the last move, so six jumps of ten lead from 120 to 60, the step to which
    // makeRecord attached the comment.
    for (let i = 0; i < 6; i++) await call('GoToPreTenSteps')
    await settled()
    expect(await lastEvent(4)).toEqual([4, '4 60'])
    expect(await lastEvent(8)).toEqual([8, '8 这里是关键'])
    expect(await lastEvent(7)).toEqual([7, '7 60-1'])
    const [b60, w60] = capturesAt(record.text, 60)
    expect(await lastEvent(3)).toEqual([3, `3 ${b60} ${w60}`])
    await hostShot('board-2-step-60-comment-and-variation')

    await call('GotoNextStep')
    await settled()
    // Step 61 has no comment, yet an event still comes, with nothing after its number. Without it
    // a host would go on showing the text of step 60.
    expect(await lastEvent(8)).toEqual([8, '8 '])
    await call('GotoPreStep')
    await call('GotoFirstStep')
    await settled()
    // The first step is reported as 1, not 0.
    expect(await lastEvent(4)).toEqual([4, '4 1'])
    await hostShot('board-3-first-step')
    await call('GoToNextTenSteps')
    await call('GotoLastStep')
    await settled()
    expect(await lastEvent(4)).toEqual([4, '4 120'])

    // Every entry ends in a semicolon, including the last. After 40 ordinary moves come nine
    // entries with other prefixes, each on a point of its own.
    const live = record.moves.slice(0, 40).map((m) => m + ';').join('') + 'R[AA];O[BA];G[CA];P[DA];Z[EA];Y[FA];Q[GA];M[HA];Kx[JA];'
    await call('DrawBoardInfo', live, 2)
    await settled()
    await hostShot('board-4-live-board-string')

    // The nine left columns are positive and the ten others negative; rows alternate between a
    // strength of 40 and 80, so the picture shows both signs at two strengths.
    const grid = Array.from({ length: 19 }, (_, r) => Array.from({ length: 19 }, (_, c) => (c < 9 ? 80 : -80) * (r % 2 ? 1 : 0.5)))
    await call('drawSelfAN', grid)
    await settled()
    const judged = await page.locator('#Canvas10').evaluate((c) => {
      const el = c as HTMLCanvasElement
      const d = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
      // Every fourth byte from index 3 on is an alpha value, so this counts the pixels on which
      // anything was drawn.
      let n = 0
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++
      return n
    })
    expect(judged).toBeGreaterThan(1000)
    await hostShot('board-5-judgement')

    // the live board string comes back after a new measurement
    await call('SetBoardSize', 19)
    await call('LoadFromString', record.text)
    await settled()
    const liveShown = await page.locator('#Canvas9').evaluate((c) => {
      const el = c as HTMLCanvasElement
      const d = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
      return d.some((v, i) => i % 4 === 3 && v > 0)
    })
    expect(liveShown).toBe(true)
    expect(pageErrors).toEqual([])
  })

  it('draws numbers, marks and variation letters like the reference picture', async () => {
    const marked = makeRecord({ moves: 48, noteStep: 48, marks: '0CQ1DQ2EQ3FQ4GQaHQbJQ' })
    // a variation needs a next node: give the marked move one more move after it
    await open()
    await call('SetBoardSize', 19)
    // Loading stops at move 49, the added one, so the single step back below lands on move 48 with
    // its marks and variation.
    await call('LoadFromString', marked.text + 'W[RB];')
    await call('setWriteCountValue', 1)
    await call('GotoPreStep')
    await settled()
    const letters = await lastEvent(7)
    expect(letters).toEqual([7, '7 48-1'])
    const picture = await hostShot('board-6-numbers-marks-letters')
    // With no reference on disk the current picture becomes it, and the comparison below then
    // yields 0. Later runs are measured against that file.
    if (!existsSync(REFERENCE)) {
      writeFileSync(REFERENCE, picture)
      console.warn(`wrote the reference picture ${REFERENCE}`)
    }
    const diff = await difference(picture, readFileSync(REFERENCE))
    console.log(`board picture differs from the reference in ${(diff * 100).toFixed(3)} % of its pixels`)
    // The limit is a share of the picture: of 1,000,000 pixels at most 500 may differ.
    expect(diff).toBeLessThanOrEqual(TOLERANCE.pixels)
  })
})

describe('UniBoard drawing tools in Chromium', () => {
  /** Drawn pixels of Canvas6. */
  const inked = () =>
    page.locator('#Canvas6').evaluate((c) => {
      const el = c as HTMLCanvasElement
      const d = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
      let n = 0
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++
      return n
    })

  // Points are CSS pixels from the top left corner of Canvas6. The move is split into six steps,
  // so a freehand stroke gets points along its way and not just its ends.
  async function drag(from: [number, number], to: [number, number]): Promise<void> {
    const box = (await page.locator('#Canvas6').boundingBox())!
    await page.mouse.move(box.x + from[0], box.y + from[1])
    await page.mouse.down()
    await page.mouse.move(box.x + to[0], box.y + to[1], { steps: 6 })
    await page.mouse.up()
    await settled()
  }

  it('draws strokes and shapes with the pointer, takes them back, stops on closeCanvas and gives the layers as PNG data', async () => {
    await open()
    await call('SetBoardSize', 19)
    await call('LoadFromString', 'B[DD];W[QQ];')
    await settled()
    await call('FreeDrawpic', 'red', '4')
    await drag([60, 60], [200, 90])
    const stroke = await inked()
    expect(stroke).toBeGreaterThan(500)
    await call('DrawMypic', 1)
    await drag([100, 150], [260, 260])
    const both = await inked()
    // The shape starts at y = 150, well below the stroke, which ends at y = 90, so its pixels add
    // to the count instead of covering the stroke.
    expect(both).toBeGreaterThan(stroke + 500)
    await hostShot('board-7-drawing-tools')
    await call('revocationCanvas')
    await settled()
    // Exact equality is meant: taking back the shape must leave the earlier stroke pixel for
    // pixel, and the next call must remove that one too.
    expect(await inked()).toBe(stroke)
    await call('revocationCanvas')
    await settled()
    expect(await inked()).toBe(0)
    await call('closeCanvas')
    await drag([60, 60], [200, 90])
    expect(await inked()).toBe(0)
    // the help stone on the centre point (column K, row 10)
    await call('drawHelpStone', 'KK')
    await settled()
    const green = await page.locator('#Canvas3').evaluate((c) => {
      const el = c as HTMLCanvasElement
      // Line n lies at n/20 of the width. The letters skip I, so K is the tenth (H is 8, J is 9)
      // and the point sits at 10/20, the middle. One pixel there is read and has to be clearly
      // green.
      const [r, g, b, a] = el.getContext('2d')!.getImageData(Math.round(el.width * 10 / 20), Math.round(el.width * 10 / 20), 1, 1).data
      return g > r + 40 && g > b + 40 && a > 150
    })
    expect(green).toBe(true)
    await hostShot('board-8-help-stone')
    for (const name of ['changeBoxPhoto', 'changeChessPhoto']) {
      const png = String(await call(name))
      expect(png.startsWith('data:image/png;base64,')).toBe(true)
      // The prefix alone would also fit a picture with next to no data, hence the lower bound on
      // the length.
      expect(png.length).toBeGreaterThan(1000)
    }
    expect(pageErrors).toEqual([])
  })
})

describe.each([2, 3])('UniBoard at a pixel ratio of %i', (ratio) => {
  let tab: Page
  beforeAll(async () => {
    // The pixel ratio is fixed for a browser context, so each ratio needs a new one. It is written
    // after the spread to override the phone's own value.
    const context = await view.context.browser()!.newContext({ ...PHONE, deviceScaleFactor: ratio, locale: 'zh-CN' })
    tab = await context.newPage()
    // Errors go into the array shared with the main page, so the check at the end of the last test
    // covers this tab as well.
    tab.on('pageerror', (e) => pageErrors.push(e.stack ?? e.message))
    await tab.goto(view.url)
    await tab.waitForFunction(() => 'boardTest' in globalThis)
  })
  afterAll(async () => {
    await tab?.context().close()
  })

  const run = (name: string, ...args: unknown[]) =>
    tab.evaluate(([n, a]) => (globalThis as unknown as { boardTest: { call(n: string, ...x: unknown[]): unknown } }).boardTest.call(n as string, ...(a as unknown[])), [name, args] as const)
  const settle = async () => {
    await tab.evaluate(async () => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      await (globalThis as unknown as { boardTest: { settled(): Promise<void> } }).boardTest.settled()
    })
    await tab.waitForTimeout(250)
  }

  it('draws every grid line as whole, fully dark device pixels', async () => {
    await run('SetBoardSize', 19)
    await settle()
    // one row and one column of device pixels halfway between two lines, away from labels and star points
    const runs = await tab.locator('#Canvas1').evaluate((c) => {
      const el = c as HTMLCanvasElement
      const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
      const cell = el.width / 20
      const alpha = (x: number, y: number) => data[(y * el.width + x) * 4 + 3]
      // Walks one line of pixels and collects the drawn runs. The object in cur is the one already
      // pushed to out, so counting on it updates the result; a gap resets it and the next drawn
      // pixel opens a new run.
      const scan = (along: (i: number) => number, from: number) => {
        const out: { width: number; faint: number }[] = []
        let cur: { width: number; faint: number } | null = null
        for (let i = Math.floor(from); i < el.width; i++) {
          const a = along(i)
          // a coverage of a few 255ths is rounding of the line's edge, not a visible pixel
          if (a <= 4) cur = null
          else {
            if (!cur) out.push((cur = { width: 0, faint: 0 }))
            cur.width++
            if (a < 240) cur.faint++
          }
        }
        return out
      }
      // For a canvas 750 pixels wide a cell is 37.5, so the scan runs along pixel 56, between the
      // first two lines at 37.5 and 75. It starts at pixel 26, just before the first line.
      const mid = Math.floor(1.5 * cell)
      return { across: scan((x) => alpha(x, mid), 0.7 * cell), down: scan((y) => alpha(mid, y), 0.7 * cell) }
    })
    // Lines are half a CSS pixel wide, rounded to whole device pixels and at least one: ratio 2
    // gives 1, ratio 3 gives round(1.5) = 2.
    const wide = Math.max(1, Math.round(0.5 * ratio))
    for (const line of [runs.across, runs.down]) {
      expect(line).toHaveLength(19)
      // A line placed between device pixels would spread over a neighbour and show up as a wider
      // run or as faint pixels, so both are compared for all 19 lines.
      expect(line).toEqual(new Array(19).fill({ width: wide, faint: 0 }))
    }
    await shot(tab.getByTestId('host'), `board-ratio-${ratio}-grid`)
  })

  it('draws a live stone exactly over the record stone of the same point', async () => {
    await run('SetBoardSize', 19)
    await run('LoadFromString', 'B[DD];W[QQ];')
    await run('setWriteCountValue', 4)
    await run('DrawBoardInfo', 'B[DD];W[QQ];', 0)
    await settle()
    const differing = await tab.evaluate(() => {
      const read = (id: string) => {
        const el = document.getElementById(id) as HTMLCanvasElement
        return el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
      }
      const stones = read('Canvas3')
      const live = read('Canvas9')
      let drawn = 0
      let bad = 0
      // Only alpha is compared, which is enough to reveal a shift or a different size. Differences
      // of up to 8 out of 255 pass as rounding at the edges.
      for (let i = 3; i < stones.length; i += 4) {
        if (stones[i] > 0 || live[i] > 0) drawn++
        if (Math.abs(stones[i] - live[i]) > 8) bad++
      }
      return { drawn, bad }
    })
    // Two empty layers would also agree, so a minimum of drawn pixels is required first.
    expect(differing.drawn).toBeGreaterThan(500)
    expect(differing.bad).toBe(0)
    await shot(tab.getByTestId('host'), `board-ratio-${ratio}-live-over-record`)
    expect(pageErrors).toEqual([])
  })
})
