/*
 * Drives the simulator's day-records routes over HTTP and compares the replies with the same
 * generators the server uses, called directly in the test. The helpers at the top send each
 * question as JSON, with the login's authorization where one is given. The seeded data needs no
 * setup, while the card count of 31 is put in through a control action before it is read back.
 * `sim.problems` is the second check: it stays empty after well-formed questions and grows with
 * the faulty ones.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { apiModules } from './index.ts'
import { countsOfDay } from './everyday.ts'
import { cardsOfDay, recordsOfDay } from './everydayData.ts'
import { GamePosition } from '../games.ts'
import { signInAuth, useSimFile } from '../../test/api/simHarness.ts'
import { TransferCToD } from '../../src/page_chess/components/Board/qipu/points.ts'

let sim: Sim
// The callback fills `sim` in, so `sim` and its URLs may be read only inside running tests, not
// while the file loads.
useSimFile({ modules: apiModules }, (s) => (sim = s))

type Body = { code: number; message?: string; data?: unknown }
/**
 * `fetch` does not reject on an HTTP 400, so a refusal comes back as an ordinary body whose `code`
 * the caller has to check.
 */
const post = async (path: string, body: unknown, auth?: string) =>
  (await fetch(`${sim.urls.api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : { 'custom-header': 'none' }) },
    body: JSON.stringify(body),
  }).then((r) => r.json())) as Body
const day = (body: Record<string, unknown>, auth?: string) => post('/everyday/index', body, auth)

/** A week of days, so that quiet and busy days both come up. */
const WEEK = ['2025-01-27', '2025-01-28', '2025-01-29', '2025-01-30', '2025-01-31', '2025-02-01', '2025-02-02']

describe('learning records of a day', () => {
  it('cards come 15 a page and agree with the counts; a test sets a day of 31', async () => {
    const auth = await signInAuth(sim)
    const date = '2025-01-29'
    // This loop has to run before the control action, because `countsOfDay` knows only the seeded
    // counts and not an overridden one.
    for (const [type, n] of Object.entries(countsOfDay(date).count.learn)) {
      const b = (await day({ sdata: date, type: 'learn', cardtype: type, page: 1, perpage: 15 }, auth)) as { data: { data: unknown[] } }
      expect(b.data.data).toEqual(cardsOfDay(date, type, n).slice(0, 15))
    }
    await sim.callAction('everyday.cards', { date, type: 3, count: 31 })
    const pages = []
    // 31 cards at 15 a page fill two pages and leave 1 on the third; page 4 lies past the end and
    // gives an empty list, not a refusal.
    for (const page of [1, 2, 3, 4]) pages.push(((await day({ sdata: date, type: 'learn', cardtype: 3, page, perpage: 15 }, auth)) as { data: { data: unknown[] } }).data.data.length)
    expect(pages).toEqual([15, 15, 1, 0])
    expect(((await day({ sdata: date, type: 'count' }, auth)).data as { count: { learn: Record<string, number> } }).count.learn['3']).toBe(31)
    expect(sim.problems).toEqual([])
  })

  it('game records of every kind add up to the count; the full records of kinds 1, 5 and 6 come by their ids', async () => {
    const auth = await signInAuth(sim)
    const kindsSeen = new Set<number>()
    for (const date of WEEK) {
      let total = 0
      for (let kind = 1; kind <= 8; kind++) {
        const rows = (await day({ sdata: date, type: 'qipu', qiputype: kind }, auth)).data as Record<string, unknown>[]
        total += rows.length
        if (rows.length) kindsSeen.add(kind)
        // Only ids from these kinds can be looked up in full; asking for another would log a
        // problem and break the last check.
        if (![1, 5, 6].includes(kind)) continue
        for (const row of rows) {
          const full = await post('/everyday/eachqipu', { sdata: date, qipu_id: row.f_qipu_id }, auth)
          expect(full.code).toBe(0)
          expect((full.data as { f_total_hands: number }).f_total_hands).toBe(row.f_total_hands)
        }
      }
      expect(total).toBe(countsOfDay(date).count.qipu)
    }
    // Fails if the seed or `WEEK` changes so that some kind no longer turns up on any of the seven
    // days.
    expect([...kindsSeen].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(sim.problems).toEqual([])
  })

  it('the moves of every record are legal moves, and a judgement counts the stones it shows', () => {
    for (const date of WEEK) {
      const { rows, full } = recordsOfDay(date, '小棋手')
      const games = [...rows[2], ...rows[3], ...rows[4], ...full.values()] as { f_qipu: string; f_boardsize: number }[]
      for (const g of games) {
        const pos = new GamePosition(g.f_boardsize)
        // Each move takes three characters, the colour and then two coordinate letters. Nothing is
        // asserted here, so a bad move fails the test only if `play` throws.
        for (let i = 0; i < g.f_qipu.length; i += 3) pos.play(g.f_qipu[i] === 'B' ? 1 : 2, TransferCToD(g.f_qipu[i + 1]!), TransferCToD(g.f_qipu[i + 2]!))
      }
      for (const j of rows[7] as { qipu: string; black_zi: number; judge_data: string; boardsize: number }[]) {
        expect([...j.qipu].filter((c) => c === '1').length).toBeLessThanOrEqual(j.black_zi)
        // A board of 19 gives 19 * 19 + 1 = 362 comma-separated parts.
        expect(j.judge_data.split(',').length).toBe(j.boardsize * j.boardsize + 1)
      }
    }
  })

  it('messages, and what the simulator refuses', async () => {
    const auth = await signInAuth(sim)
    const stored = (await day({ sdata: '2024-05-18', type: 'leaveword' }, auth)).data as { content: string; created_at: string }[]
    expect(stored.length).toBeGreaterThan(3)
    expect(stored.every((m) => m.created_at.startsWith('2024-05-18'))).toBe(true)
    expect(((await day({ sdata: '2024-05-18', type: 'count' }, auth)).data as { count: { leaveword: unknown } }).count.leaveword).toEqual(stored)
    expect((await day({ sdata: '2025-01-29', type: 'leaveword' }, auth)).data).toEqual([])
    expect(await day({ sdata: '2025-01-29', type: 'qipu', qiputype: 3 })).toMatchObject({ code: 10002 })
    // Must stand before the faulty questions below; it also shows that the question without a
    // login was refused without being logged as a problem.
    expect(sim.problems).toEqual([])
    // Each of the five questions from here logs exactly one problem. Page 0 and kind 9 are refused
    // outright, whereas the page size of 20 and the stray `page` field are noted and still
    // answered.
    await day({ sdata: '2025-01-29', type: 'learn', cardtype: 3, page: 0, perpage: 15 }, auth)
    await day({ sdata: '2025-01-29', type: 'learn', cardtype: 3, page: 1, perpage: 20 }, auth)
    await day({ sdata: '2025-01-29', type: 'qipu', qiputype: 9 }, auth)
    await day({ sdata: '2025-01-29', type: 'leaveword', page: 1 }, auth)
    expect(await post('/everyday/eachqipu', { sdata: '2025-01-29', qipu_id: 1 }, auth)).toMatchObject({ code: 10010 })
    expect(sim.problems).toHaveLength(5)
  })
})
