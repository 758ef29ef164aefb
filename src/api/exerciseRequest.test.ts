/*
 * Checks the texts that the request builders produce and the three outcomes of sending one. The
 * builders are pure, so the first suite compares their output with literal strings and task
 * numbers. The second passes prepared requests to `sendExerciseRequest` with a mocked sender,
 * while the size check runs the real frame writer.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  EXERCISE_CMD,
  continueExercise,
  exerciseFits,
  homeworkRequest,
  josekiRequest,
  oneExercise,
  sendExerciseRequest,
  severalExercises,
} from './exerciseRequest'

/**
 * Goes only into the trial frame of the size check; no request text contains it.
 */
const BOARD = 'A1B2C3D4E5F6'

describe('exercise request forms, as the board reads them', () => {
  it.each([
    [
      'one exercise',
      oneExercise({ typeId: 12, level: 3, curIndex: 4, title: '死活/第5题', pId: 2 }),
      '{"reDoCounts":0,"typeId":12,"level":3,"curIndex":4,"type":"classify","title":"死活/第5题","pId":2,"from":"app"}',
      47,
    ],
    [
      'one exercise of a small title without level or query title',
      oneExercise({ typeId: 12, curIndex: 0, pId: 2 }),
      '{"reDoCounts":0,"typeId":12,"level":null,"curIndex":0,"type":"classify","title":"","pId":2,"from":"app"}',
      47,
    ],
    [
      'the last exercise again: values with their received types, title last',
      continueExercise({ bigtitleid: 2, smalltitleid: '12', timuLevel: 3, curIndex: 0, boardSize: 19 }, '死活题/入门'),
      '{"reDoCounts":0,"typeId":"12","level":3,"curIndex":0,"type":"classify","pId":2,"from":"app","title":"死活题/入门/第1题"}',
      47,
    ],
    [
      'several exercises: no from',
      severalExercises(['(;B[aa])', '(;W[bb])']),
      '{"reDoCounts":0,"timuArr":["(;B[aa])","(;W[bb])"],"type":"classify"}',
      42,
    ],
    ['basic joseki', josekiRequest(7), '{"curIndex":7,"type":"dslx","from":"app"}', 48],
    ['school homework', homeworkRequest(901, 'school'), '{"timuId":901,"type":"school","from":"app"}', 42],
    ['platform homework', homeworkRequest('77', 'platform'), '{"timuId":"77","type":"platform","from":"app"}', 42],
  ])('%s', (_name, req, text, target) => {
    // Compared as a string, not as parsed JSON: `JSON.stringify` keeps insertion order, so moving
    // a field in a builder's body literal fails here.
    expect(req.text).toBe(text)
    expect(req.targetTask).toBe(target)
  })
})

describe('sending', () => {
  it('sends the text with command 41', () => {
    const client = { sendUtf8len2: vi.fn() }
    const req = josekiRequest(1)
    expect(sendExerciseRequest(client, BOARD, req)).toBe('sent')
    // The board id is not passed on: the client's sender looks up the bound board's MAC itself.
    expect(client.sendUtf8len2).toHaveBeenCalledWith(req.text, EXERCISE_CMD)
  })

  it('a selection past the frame limit is refused before anything is sent', () => {
    // Each record ~ 600 bytes; 60 of them pass the 2-byte count and the payload limit.
    const big = severalExercises(Array.from({ length: 60 }, (_, i) => `(;SZ[19]C[${'题'.repeat(190)}${i}])`))
    // False because `writeCommand` throws for this text and `exerciseFits` turns the throw into a
    // result.
    expect(exerciseFits(BOARD, big.text)).toBe(false)
    const client = { sendUtf8len2: vi.fn() }
    expect(sendExerciseRequest(client, BOARD, big)).toBe('tooLarge')
    expect(client.sendUtf8len2).not.toHaveBeenCalled()
    // A missing client is reported before the size is checked.
    expect(sendExerciseRequest(null, BOARD, josekiRequest(1))).toBe('noClient')
  })
})
