/*
 * Drives the simulated voice box over a real device link and checks both what it sends back and
 * what it records. Frames built by the app's own command writer go out on the socket. The box's
 * state, its story and activity records and the sim's problem list are then read directly from the
 * shared `sim`. Because handling and answers are asynchronous, each test waits with `until` for a
 * visible effect before asserting.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { openDeviceLink, until, useSimFile } from '../../test/api/simHarness.ts'
import { userModule } from '../api/user.ts'
import { DEVICE_COMMANDS, writeCommand } from '../../src/line/commands.ts'
import { deviceLinkOf, deviceStatusModule } from './index.ts'
import { boxActivitiesModule, boxActivitiesOf } from './boxActivities.ts'
import { CATALOGUE } from '../api/stories.ts'

let sim: Sim
const BOX = 'SB0000000001'

useSimFile({ modules: [userModule, deviceStatusModule, boxActivitiesModule] }, (s) => (sim = s))

const book = CATALOGUE[0]!.books[0]!
const story = (tag: string, body: Record<string, unknown>) => writeCommand(57, DEVICE_COMMANDS[57], [BOX, { tag, body }])
/**
 * Key order matters: the box compares the joined body keys with its expected list, so reordering
 * these fields turns a valid command into a problem.
 */
const start = (chapterid: number, tag = 'start') => story(tag, { deviceid: BOX, bookid: book.book_id, bookname: book.book_name, chapterid, from: 2 })
/** The tagged messages of command 31 so far. */
const told = (got: Buffer[]) => got.filter((b) => b[2] === 31).map((b) => JSON.parse(b.subarray(3 + 1 + BOX.length + 2).toString('utf8')) as { tag: string; body: unknown })

async function client() {
  deviceLinkOf(sim).checkPacing = false
  return openDeviceLink(sim)
}

describe('the voice box telling stories', () => {
  it('start on an idle box, then pause, continue, change and stop; the question answered with what plays', async () => {
    const c = await client()
    c.ws.send(start(2))
    await until(() => told(c.got).length === 2)
    expect(deviceLinkOf(sim).device('soundbox', BOX).task).toBe(46)
    expect(told(c.got)).toEqual([
      { tag: 'changeBookData', body: { bookid: book.book_id, chapterid: 2 } },
      { tag: 'playStatus', body: { status: 'start' } },
    ])
    c.ws.send(story('pause', { deviceid: BOX, from: 2 }))
    c.ws.send(story('reqStatus', { from: 2 }))
    // Five in total: two from the start, one from the pause, and two from reqStatus, which reports
    // both the play state and the current chapter.
    await until(() => told(c.got).length === 5)
    expect(told(c.got).slice(2).map((m) => m.body)).toEqual([{ status: 'pause' }, { status: 'pause' }, { bookid: book.book_id, chapterid: 2 }])
    c.ws.send(start(3, 'change'))
    c.ws.send(story('stop', { deviceid: BOX, from: 2 }))
    // The task changes as soon as the stop is handled, while its playStatus answer follows on a
    // timer, so the task is the earlier signal.
    await until(() => deviceLinkOf(sim).device('soundbox', BOX).task === 1)
    expect(boxActivitiesOf(sim).stories.map((s) => s.did)).toEqual(['read', 'held', 'answered', 'read', 'stopped'])
    expect(sim.problems).toEqual([])
    c.ws.close()
  })

  it.each([
    ['fields out of order', story('start', { bookid: book.book_id, deviceid: BOX, bookname: book.book_name, chapterid: 1, from: 2 }), /body fields/],
    ['a chapter the book has not', start(book.chapters.length + 1), /chapter/],
    ['from 1', story('stop', { deviceid: BOX, from: 1 }), /from 1/],
  ])('a story command with %s is a problem', async (_n, frame, problem) => {
    const c = await client()
    c.ws.send(frame)
    await until(() => sim.problems.length > 0)
    expect(sim.problems.join('\n')).toMatch(problem)
    sim.problems.length = 0
    c.ws.close()
  })
})

describe('the voice box\'s own activities', () => {
  it('an idle box starts one and stops it; while it runs another start is ignored', async () => {
    const c = await client()
    const tile = (cmd: number, v: number) => writeCommand(cmd, DEVICE_COMMANDS[cmd as 30], [BOX, v])
    c.ws.send(tile(30, 1))
    // The task changes only after the box's take-up delay (400 ms by default). A stop handled
    // before then would find another task running and be recorded as ignored.
    await until(() => deviceLinkOf(sim).device('soundbox', BOX).task === 30)
    // Command 12 starts a different activity while task 30 runs, so it yields busy and leaves the
    // task alone for the stop that follows.
    c.ws.send(tile(12, 1))
    c.ws.send(tile(30, 2))
    await until(() => deviceLinkOf(sim).device('soundbox', BOX).task === 1)
    expect(boxActivitiesOf(sim).activities.map((a) => a.outcome)).toEqual(['taken', 'busy', 'stopped'])
    expect(sim.problems).toEqual([])
    c.ws.close()
  })
})
