// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { canvasesSettled, createCanvasContext, packageUrl, recordingCanvases, RecordingCanvasContext, setCanvasFactory } from '.'

describe('recording context', () => {
  // The red fill set before the first presentation must not leak into the text of the second one,
  // which is drawn with the default black.
  it('shows nothing until presented; plain replaces, keeping draws over', () => {
    const c = new RecordingCanvasContext('L')
    c.setFillStyle('red')
    c.fillRect(0, 0, 5, 5)
    expect(c.picture).toEqual([])
    // Setting a style is collected as a command of its own, so the colour and the rectangle make
    // two.
    expect(c.collected).toHaveLength(2)
    c.draw()
    expect(c.collected).toHaveLength(0)
    expect(c.items('fillRect').map((i) => i.style.fillStyle)).toEqual(['red'])

    c.fillText('A', 1, 2)
    c.draw(true)
    expect(c.picture.map((i) => i.kind)).toEqual(['fillRect', 'text'])
    // style starts from the defaults at every presentation
    expect(c.texts()[0].style.fillStyle).toBe('#000000')

    // Presenting an empty collection still counts: the plain one wipes the picture and is logged
    // with keep false.
    c.draw()
    expect(c.picture).toEqual([])
    expect(c.presentations.map((p) => p.keep)).toEqual([false, true, false])
  })

  it('a clear removes what lies in it; save and restore bracket the style', () => {
    const c = new RecordingCanvasContext('L')
    // Only this text and the circle below lie inside the later clear of 0..20 by 0..20; the texts
    // at 50 and 60 lie outside it.
    c.fillText('in', 10, 10)
    c.fillText('out', 50, 50)
    c.save()
    c.setFillStyle('blue')
    c.beginPath()
    c.arc(12, 12, 3, 0, 7)
    c.fill()
    c.restore()
    c.fillText('after', 60, 60)
    // The clear is collected last but acts on what was drawn before it, so its place in the order
    // matters.
    c.clearRect(0, 0, 20, 20)
    c.draw()
    expect(c.texts().map((t) => [t.text, t.style.fillStyle])).toEqual([
      ['out', '#000000'],
      ['after', '#000000'],
    ])
    // The circle spans 9 to 15 on both axes (centre 12, radius 3), wholly inside the cleared
    // square, so its fill is gone.
    expect(c.items('fill')).toEqual([])
  })

  it('recordingCanvases hands out recording layers and restores the browser ones', () => {
    const rec = recordingCanvases()
    const a = createCanvasContext('Canvas1', null)
    expect(a).toBeInstanceOf(RecordingCanvasContext)
    expect(rec.layer('Canvas1')).toBe(a)
    // Asking for a layer that no context was created for is an error, not an empty result.
    expect(() => rec.layer('Canvas2')).toThrow()
    rec.restore()
    expect(createCanvasContext('Canvas1', null)).not.toBeInstanceOf(RecordingCanvasContext)
  })
})

// A 2D context that logs the calls a presentation makes on the real canvas.
function fake2d() {
  const calls: string[] = []
  const target: Record<string, unknown> = {}
  // Any name that was not assigned before reads as a function that logs its call, so the fake
  // needs no list of canvas methods. Assignments are logged too, as "fillStyle=red".
  const ctx = new Proxy(target, {
    get(t, k: string) {
      if (k in t) return t[k]
      return (...args: unknown[]) => {
        // Objects are logged as "img", so a log entry cannot tell a picture from its scaled copy.
        calls.push(`${k}(${args.map((a) => (typeof a === 'object' ? 'img' : String(a))).join(',')})`)
      }
    },
    set(t, k: string, v) {
      t[k] = v
      calls.push(`${k}=${String(v)}`)
      // A set trap has to answer true, or the assignment throws in strict module code.
      return true
    },
  })
  return { ctx, calls }
}

/**
 * An image that never loads by itself: setting src only registers it in loads, and the test
 * decides when it finishes by calling settle.
 */
class FakeImage {
  /**
   * Endings of the addresses that shall fail. Static, and so shared by all tests, which is why
   * beforeEach empties it.
   */
  static fail = new Set<string>()
  static loads: FakeImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(v: string) {
    this._src = v
    FakeImage.loads.push(this)
  }
  get src(): string {
    return this._src
  }
  private _src = ''
  settle(): void {
    if ([...FakeImage.fail].some((f) => this._src.endsWith(f))) this.onerror?.()
    else this.onload?.()
  }
}

describe('browser context', () => {
  let root: HTMLElement
  let fake: ReturnType<typeof fake2d>

  beforeEach(() => {
    setCanvasFactory(null)
    FakeImage.loads = []
    FakeImage.fail.clear()
    vi.stubGlobal('Image', FakeImage)
    // With ratio 2, the 100 CSS pixels given to Canvas2 below become 200 device pixels.
    vi.stubGlobal('devicePixelRatio', 2)
    root = document.createElement('div')
    root.innerHTML = '<canvas id="Canvas1" canvas-id="Canvas1"></canvas><canvas id="Canvas2" canvas-id="Canvas2"></canvas>'
    document.body.appendChild(root)
    fake = fake2d()
    const canvas = root.querySelector('#Canvas2') as HTMLCanvasElement
    // paint takes the layer's size from clientWidth and clientHeight, so they are fixed here
    // rather than left to a layout.
    Object.defineProperty(canvas, 'clientWidth', { value: 100 })
    Object.defineProperty(canvas, 'clientHeight', { value: 100 })
    canvas.getContext = (() => fake.ctx) as unknown as HTMLCanvasElement['getContext']
  })
  afterEach(() => {
    root.remove()
    vi.unstubAllGlobals()
  })

  it('finds the layer by canvas id in the owner, sizes it by the pixel ratio, clears on a plain presentation only', () => {
    // A component-like owner with $el; the other tests pass the element itself, and the lookup
    // accepts both.
    const owner = { $el: root }
    const c = createCanvasContext('Canvas2', owner)
    c.setFillStyle('red')
    c.fillRect(1, 2, 3, 4)
    expect(fake.calls).toEqual([])
    c.draw()
    const canvas = root.querySelector('#Canvas2') as HTMLCanvasElement
    expect([canvas.width, canvas.height]).toEqual([200, 200])
    expect(fake.calls).toContain('setTransform(2,0,0,2,0,0)')
    expect(fake.calls).toContain('clearRect(0,0,100,100)')
    // No other style is set before the red, because playback starts from the defaults and sends
    // only what differs.
    expect(fake.calls.slice(-3)).toEqual(['fillStyle=red', 'fillRect(1,2,3,4)', 'restore()'])
    // Emptied in place: the proxy keeps pushing to this same array.
    fake.calls.length = 0
    c.draw(true)
    expect(fake.calls.some((s) => s.startsWith('clearRect'))).toBe(false)
  })

  it('a presentation of clears alone empties the layer once and then leaves the empty layer alone', () => {
    const c = createCanvasContext('Canvas2', root)
    // Presents a single full clear and answers the clearRect calls that reached the canvas.
    const cleared = (keep?: boolean) => {
      fake.calls.length = 0
      c.clearRect(0, 0, 100, 100)
      c.draw(keep)
      return fake.calls.filter((s) => s.startsWith('clearRect'))
    }
    c.fillRect(1, 1, 2, 2)
    c.draw()
    // A keeping clear is played as an ordinary command and does not mark the layer as empty, so
    // the plain one after it still clears. Only that plain one marks it, and the next two calls do
    // nothing, not even set the transform.
    expect(cleared(true)).toEqual(['clearRect(0,0,100,100)'])
    expect(cleared()).toEqual(['clearRect(0,0,100,100)'])
    expect(cleared()).toEqual([])
    expect(cleared(true)).toEqual([])
    expect(fake.calls).toEqual([])
    // something shown again: the next clear reaches the canvas
    c.fillText('x', 5, 5)
    c.draw(true)
    expect(fake.calls).toContain('fillText(x,5,5)')
    expect(cleared()).toEqual(['clearRect(0,0,100,100)'])
  })

  it('a redraw over what the layer shows repaints only the boxes of the shapes that changed', () => {
    const c = createCanvasContext('Canvas2', root)
    // Only the square moves between calls; the text and the circle stay the same.
    const picture = (square: [number, number]) => {
      c.setFillStyle('red')
      c.fillRect(...square, 4, 4)
      c.setFont('10px sans-serif')
      c.fillText('far', 80, 80)
      c.beginPath()
      c.arc(50, 50, 3, 0, 7)
      c.fill()
    }
    picture([10, 10])
    let shown = c.redraw(null)
    expect(fake.calls).toContain('clearRect(0,0,100,100)')

    fake.calls.length = 0
    picture([20, 10])
    // The square at 10 covers 20 to 28 in device pixels, and its box runs from 18 to 30, two
    // pixels more on each side. The new one at 20 covers 40 to 48, box 38 to 50. The first box
    // gets no fillRect because the new square does not touch it.
    shown = c.redraw(shown)
    // the old and the new square's boxes in device pixels, one at a time; the far text is left alone
    expect(fake.calls.filter((s) => /^(clip|clearRect|fillRect|fillText|arc)\(/.test(s))).toEqual([
      'clip()',
      'clearRect(18,18,12,12)',
      'arc(50,50,3,0,7,false)',
      'clip()',
      'clearRect(38,18,12,12)',
      'fillRect(20,10,4,4)',
      'arc(50,50,3,0,7,false)',
    ])
    expect(fake.calls).toContain('rect(38,18,12,12)')

    // the layer was drawn over since: the whole picture again
    c.fillText('over', 1, 1)
    // A keeping presentation makes the layer forget which commands it shows, so the shown list
    // passed next no longer matches.
    c.draw(true)
    fake.calls.length = 0
    picture([30, 10])
    shown = c.redraw(shown)
    expect(fake.calls).not.toContain('clip()')
    expect(fake.calls).toContain('clearRect(0,0,100,100)')
    expect(fake.calls).toContain('fillText(far,80,80)')

    // a clear after drawing depends on what lies under it: the whole picture again
    fake.calls.length = 0
    picture([40, 10])
    c.clearRect(0, 0, 5, 5)
    c.redraw(shown)
    expect(fake.calls).not.toContain('clip()')
    expect(fake.calls).toContain('clearRect(0,0,5,5)')
  })

  it('waits for pictures, keeps the order of presentations and skips a picture that fails', async () => {
    FakeImage.fail.add('bad.png')
    const c = createCanvasContext('Canvas2', root)
    c.drawImage('/static/a.png', 0, 0, 10, 10)
    c.drawImage('/static/bad.png', 0, 0, 10, 10)
    c.draw()
    c.fillText('later', 5, 5)
    // Needs no picture itself, yet must queue behind the first presentation, which is still
    // loading.
    c.draw(true)
    expect(fake.calls).toEqual([])
    // Loading starts in a promise callback after draw has returned, hence the wait.
    await vi.waitFor(() => expect(FakeImage.loads.map((i) => i.src)).toEqual(['/static/a.png', '/static/bad.png']))
    expect(fake.calls).toEqual([])
    for (const i of FakeImage.loads) i.settle()
    await canvasesSettled()
    const drawn = fake.calls.filter((s) => s.startsWith('drawImage') || s.startsWith('fillText'))
    // The failed picture is cached as null and skipped in playback, while the rest of its
    // presentation goes on.
    expect(drawn).toEqual(['drawImage(img,0,0,10,10)', 'fillText(later,5,5)'])
    // cached: the next presentation is immediate
    fake.calls.length = 0
    c.drawImage('/static/a.png', 1, 1, 2, 2)
    c.draw()
    expect(fake.calls).toContain('drawImage(img,1,1,2,2)')
  })

  it('package paths resolve under the app base address', () => {
    // The leading slash is stripped and the base "/" put in front, which gives the same path
    // again.
    expect(packageUrl('/static/icons/chess/hei1.png')).toBe('/static/icons/chess/hei1.png')
    expect(packageUrl('http://h/x.png')).toBe('http://h/x.png')
  })
})
