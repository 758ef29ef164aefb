/*
 * Plays a watcher against the game server over a raw WebSocket, keeping frames as text so that the
 * framing itself is tested. A session sends the hello, waits for its answer, then joins with a
 * game key; from there the table plays its script to whoever watches. Cases add their game to
 * `gameTable(sim)` before joining and poll for frame counts or table status instead of sleeping.
 * Frame counts include the hello's answer as the first frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import type { Sim } from '../index.ts'
import { DEMO_GAME_KEY, HELLO_REFUSED, demoGame, gameModule, gameTable } from './index.ts'
import { useSimFile } from '../../test/api/simHarness.ts'

let sim: Sim

useSimFile({ modules: [gameModule] }, (s) => (sim = s))

// A raw watcher: records every frame as it came.
class Watcher {
  readonly ws: WebSocket
  readonly frames: string[] = []
  closeCode: number | null = null
  constructor() {
    this.ws = new WebSocket(sim.urls.game)
    this.ws.on('message', (d) => this.frames.push(d.toString()))
    this.ws.on('close', (code) => (this.closeCode = code))
  }
  /**
   * Call this before the socket opens: `once` misses an event that has already fired and the
   * promise would never settle. `join` calls it too, so a case uses one or the other.
   */
  opened(): Promise<void> {
    return new Promise((r) => this.ws.once('open', () => r()))
  }
  send(cmd: string, data: string): void {
    this.ws.send(JSON.stringify({ cmd, data }))
  }
  /** Every message so far, frame by frame. */
  get messages(): Record<string, unknown>[][] {
    // Each message must end in CRLF, so splitting a frame leaves an empty last piece, which
    // `slice` drops. A frame without the final CRLF fails here.
    return this.frames.map((f) => {
      expect(f.endsWith('\r\n')).toBe(true)
      return f
        .split('\r\n')
        .slice(0, -1)
        .map((p) => JSON.parse(p) as Record<string, unknown>)
    })
  }
  /**
   * Codes arrive as strings or numbers (11 is numeric), so they are turned into strings for
   * comparison.
   */
  cmds(): string[][] {
    return this.messages.map((f) => f.map((m) => String(m.cmd)))
  }
  async join(key: string): Promise<void> {
    await this.opened()
    this.send('1', sim.settings.WQ_HELLO)
    await until(() => this.frames.length === 1)
    this.send('2', key)
  }
}

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000, interval: 5 })
const fast = (key = DEMO_GAME_KEY) => gameTable(sim).add(demoGame(key, 5))

describe('hello and join', () => {
  it('a wrong hello is refused and reported', async () => {
    const w = new Watcher()
    await w.opened()
    w.send('1', 'xyz999')
    await until(() => w.closeCode !== null)
    expect(w.closeCode).toBe(HELLO_REFUSED)
    expect(sim.problems).toEqual(['game: wrong hello "xyz999"'])
  })

  it('a join before the hello is refused', async () => {
    const w = new Watcher()
    await w.opened()
    w.send('2', DEMO_GAME_KEY)
    await until(() => w.closeCode !== null)
    expect(sim.problems).toEqual(['game: join before the hello'])
  })

  it('the hello is answered with "1"; an unknown key with "7"', async () => {
    const w = new Watcher()
    await w.join('NO-SUCH-GAME')
    await until(() => w.frames.length === 2)
    expect(w.cmds()).toEqual([['1'], ['7']])
    expect(sim.problems).toEqual([])
    w.ws.close()
  })
})

describe('the scripted game', () => {
  it('plays the demo game to its end, several messages in a frame where scripted', async () => {
    fast()
    const w = new Watcher()
    await w.join(DEMO_GAME_KEY)
    // Both conditions are needed, as the table can reach its end before the last frame arrives.
    // The 9 frames are the hello's answer, the join's answer and 7 scripted frames.
    await until(() => gameTable(sim).status(DEMO_GAME_KEY)!.ended && w.frames.length === 9)
    expect(w.cmds()).toEqual([['1'], ['2'], ['3'], ['3'], ['3', '11'], ['12'], ['12'], ['3'], ['3', '11', '4']])
    const last = w.messages[8]
    expect(last[1]).toMatchObject({ black_left_t: 580, white_left_t: 561 })
    expect(last[2]).toEqual({ cmd: '4', data: '0 黑中盘胜', qipu: 'B[QD];W[DP];B[PQ];W[DD];B[RK];' })
    expect(w.messages[4][1].cmd).toBe(11) // a numeric code
    expect(w.messages[5][0]).toMatchObject({ white_is_broken: 1 })
    expect(sim.problems).toEqual([])
    w.ws.close()
  })

  it('pauses without watchers; a later join gets the game so far and the rest', async () => {
    // Holding the fourth frame back for 200 ms leaves time to drop the only watcher while exactly
    // three frames have been played.
    gameTable(sim).add({ ...demoGame(DEMO_GAME_KEY, 5), frames: demoGame().frames.map((f, i) => (i === 3 ? { ...f, delayMs: 200 } : f)) })
    const a = new Watcher()
    await a.join(DEMO_GAME_KEY)
    await until(() => gameTable(sim).status(DEMO_GAME_KEY)!.played === 3)
    a.ws.terminate()
    await until(() => gameTable(sim).status(DEMO_GAME_KEY)!.watchers === 0)
    expect(gameTable(sim).status(DEMO_GAME_KEY)).toMatchObject({ played: 3, running: false })

    const b = new Watcher()
    await b.join(DEMO_GAME_KEY)
    // 6 frames: the hello's answer, the game so far, and the 4 of 7 scripted frames not yet
    // played. The first three moves come inside `StepStr` and are not sent again.
    await until(() => gameTable(sim).status(DEMO_GAME_KEY)!.ended && b.frames.length === 6)
    expect(b.messages[1][0]).toMatchObject({
      cmd: '2',
      data: { StepStr: 'B[QD];W[DP];B[PQ];', BlackLeftT: 588, WhiteLeftT: 590, BlackAliasName: '棋盘小将' },
    })
    expect(b.cmds().slice(2)).toEqual([['12'], ['12'], ['3'], ['3', '11', '4']])

    // A join after the end gets the game and its result.
    const c = new Watcher()
    await c.join(DEMO_GAME_KEY)
    await until(() => c.frames.length === 2)
    expect(c.cmds()[1]).toEqual(['2', '4'])
    b.ws.close()
    c.ws.close()
  })

  it('frames sent through the control action reach the watchers as given', async () => {
    // With no scripted frames, a third frame can only come from the control action.
    gameTable(sim).add({ ...demoGame('K-CTRL'), frames: [] })
    const w = new Watcher()
    await w.join('K-CTRL')
    await until(() => w.frames.length === 2)
    const res = await fetch(`${sim.urls.http}/__sim/call/game.frame`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: 'K-CTRL', text: '{"cmd":"3","data":{}}\r\n{"cmd":"4"' }),
    })
    expect(await res.json()).toEqual({ ok: true, result: { sent: 1 } })
    await until(() => w.frames.length === 3)
    // Compared as raw text because it ends in a cut-off message without CRLF, which `messages`
    // would reject.
    expect(w.frames[2]).toBe('{"cmd":"3","data":{}}\r\n{"cmd":"4"')
    w.ws.close()
  })
})
