/*
 * Checks the review request in two stages: the JSON text built from a choice, then the bytes that
 * text becomes on its way to the board. `FrameClient` collects the frames, so a refused send shows
 * as an empty list.
 */
import { describe, expect, it } from 'vitest'
import { FrameClient, hex } from '../../test/frameClient.ts'
import { REVIEW_CMD, reviewRequest, sendReviewRequest, type ReviewChoice } from './reviewRequest'

const BOARD = 'A1B2C3D4E5F6'
const base: ReviewChoice = { qipu: 'B[DD];W[PQ];', range: null, reviewType: 3, black: { name: '陈星河', level: '5k' }, white: { name: '林一' }, gameType: 2 }

describe('review request', () => {
  // Each row looks for a piece of the JSON text. The first holds the whole text and so pins the
  // field order too; in the second, 2.7 and 8.2 are cut to 2 and 8.
  it.each([
    ['whole record, black with a level', base, '{"startStep":0,"endStep":-1,"qipu":"B[DD];W[PQ];","reviewType":3,"blackName":"陈星河[5k]","whiteName":"林一","gameType":2}'],
    ['a range goes as whole numbers', { ...base, range: { start: 2.7, end: 8.2 }, reviewType: 1 }, '"startStep":2,"endStep":8,'],
    ['no game type: 1', { ...base, gameType: undefined }, '"gameType":1}'],
    ['game type kept as the record holds it', { ...base, gameType: '3' }, '"gameType":"3"}'],
    ['empty level and missing name', { ...base, black: { name: undefined, level: '' } }, '"blackName":"",'],
  ] as const)('%s', (_n, choice, part) => {
    expect(JSON.stringify(reviewRequest(choice))).toContain(part)
  })

  it('goes to the board as command 40: its id, then the JSON text with a 2-byte byte count', () => {
    const client = new FrameClient({ qipan: BOARD })
    const req = reviewRequest(base)
    expect(sendReviewRequest(client, BOARD, req)).toBe('sent')
    const json = Buffer.from(JSON.stringify(req), 'utf8')
    // Low byte first: 300 (0x012c) becomes "2c01".
    const le16 = (n: number) => Buffer.from([n & 0xff, n >> 8]).toString('hex')
    const payload = '0c' + Buffer.from(BOARD).toString('hex') + le16(json.length) + json.toString('hex')
    // Two hex digits make a byte, so the frame's length is half the payload text plus 1 for the
    // command byte.
    expect(client.take()).toEqual([le16(1 + payload.length / 2) + '28' + payload])
    expect(REVIEW_CMD).toBe(0x28)
  })

  it('a record too long for one frame is refused before anything is sent', () => {
    const client = new FrameClient({ qipan: BOARD })
    // 12 characters times 2800 make 33600 bytes, which a 2-byte count could still hold; the
    // refusal comes from `exerciseFits`.
    const long = 'B[DD];W[PQ];'.repeat(2800)
    expect(sendReviewRequest(client, BOARD, reviewRequest({ ...base, qipu: long }))).toBe('tooLarge')
    expect(client.frames.map(hex)).toEqual([])
    expect(sendReviewRequest(null, BOARD, reviewRequest(base))).toBe('noClient')
  })
})
