// Frames built and read per second, next to JSON.stringify/JSON.parse of a
// message with the same content (and, apart, JSON as the bytes a text frame
// carries: with its UTF-8 made and read), all timed in turn round after round
// in one loop (the median of the rounds printed): status frames, board
// snapshots of 9, 13 and 19 lines from empty to full, and a record-text frame
// (command 40, a record text of about 1.2 KB with Chinese comments).
// Run: npm run bench:line

import { LineData } from '../src/line/LineData'
import * as w from '../src/line/writers'
import { DEVICE_COMMANDS, writeCommand } from '../src/line/commands'
import { digit2OneByteForD2Array } from '../src/line/boardCodec'
import { ReadABufferToLast } from '../src/line/tools'
import type { BoardArray, Payload } from '../src/line/types'
import { readBoard } from '../src/api/deviceIncoming'
import { makeGame } from '../sim/games.ts'
import { rng } from '../sim/rng.ts'
import { byteLength, fmt, interleaved } from './games'

const MAC = 'A4:CF:12:3B:7E:01'
const USER = '10086532'

interface StatusRequest { cmd: number; mac: string; type: number; userId: string; flag: number }
interface StatusAnswer { cmd: number; mac: string; line: number; task: number; boardSize: number }
interface BoardSnapshot { cmd: number; mac: string; condition: number; board: BoardArray }
interface RecordText { cmd: number; mac: string; text: string }

// boards of each size: empty, a game in its middle, nearly full, with lamp codes here and there
const rand = rng(3)
const boards: BoardArray[] = []
for (const n of [9, 13, 19])
  for (const fill of [0, 0.45, 0.9])
    boards.push(Array.from({ length: n }, () => Array.from({ length: n }, () => (rand() < fill ? (rand() < 0.1 ? 3 + Math.floor(rand() * 8) : 1 + Math.floor(rand() * 2)) : 0))))
const snapshots: BoardSnapshot[] = boards.map((board, i) => ({ cmd: 25, mac: MAC, condition: i % 3, board }))

// a record text of about 1.2 KB, as a review request carries it
const game = makeGame({ seed: 11, size: 13, length: 150, comments: true })
let record = game.record
while (byteLength(record) > 1200) record = record.slice(0, record.lastIndexOf(';', record.length - 2) + 1)
const request: StatusRequest = { cmd: 2, mac: MAC, type: 2, userId: USER, flag: 1 }
const answer: StatusAnswer = { cmd: 3, mac: MAC, line: 1, task: 5, boardSize: 19 }
const review: RecordText = { cmd: 40, mac: MAC, text: record }

const binary = {
  // the client's path: the command table's fields
  request(m: StatusRequest): StatusRequest {
    const r = new LineData(writeCommand(m.cmd, DEVICE_COMMANDS[2], [m.mac, m.type, m.userId, m.flag]), 2)
    return { cmd: r.ReadInt8(), mac: r.ReadString(), type: r.ReadInt8(), userId: r.ReadString(), flag: r.ReadInt8() }
  },
  answer(m: StatusAnswer): StatusAnswer {
    let p: Payload = null
    p = w.WriteString(p, m.mac)
    p = w.WriteInt8(p, m.line)
    p = w.WriteInt8(p, m.task)
    p = w.WriteInt8(p, m.boardSize)
    const r = new LineData(w.WriteCmdToBuffer(p, m.cmd), 2)
    return { cmd: r.ReadInt8(), mac: r.ReadString(), line: r.ReadInt8(), task: r.ReadInt8(), boardSize: r.ReadInt8() }
  },
  // the board's push as the device writes it, read as the link reads it
  snapshot(m: BoardSnapshot): BoardSnapshot {
    const cells = digit2OneByteForD2Array(m.board)
    let p: Payload = null
    p = w.WriteString(p, m.mac)
    p = w.WriteInt8(p, m.condition)
    p = w.WriteInt16(p, cells.length)
    p = ReadABufferToLast(p, cells)
    const r = new LineData(w.WriteCmdToBuffer(p, m.cmd), 2)
    return { cmd: r.ReadInt8(), mac: r.ReadString(), condition: r.ReadInt8(), board: readBoard(r) }
  },
  review(m: RecordText): RecordText {
    const r = new LineData(writeCommand(m.cmd, DEVICE_COMMANDS[40], [m.mac, m.text]), 2)
    return { cmd: r.ReadInt8(), mac: r.ReadString(), text: r.readUTF8stringWithLen(2) }
  },
}

const json = <T>(m: T): T => JSON.parse(JSON.stringify(m)) as T
const encoder = new TextEncoder()
const decoder = new TextDecoder()
const jsonBytes = <T>(m: T): T => JSON.parse(decoder.decode(encoder.encode(JSON.stringify(m)))) as T

// same content both ways
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b)
if (!same(binary.request(request), request) || !same(binary.answer(answer), answer) || !same(binary.review(review), review)) throw new Error('binary round trip differs')
for (const s of snapshots) if (!same(binary.snapshot(s), s)) throw new Error('snapshot round trip differs')

const BATCH = 90
type Row = [string, () => unknown, () => unknown, () => unknown]
const rows: Row[] = [
  ['status request', () => binary.request(request), () => json(request), () => jsonBytes(request)],
  ['status answer', () => binary.answer(answer), () => json(answer), () => jsonBytes(answer)],
  ...[9, 13, 19].map((n): Row => {
    const mine = snapshots.filter((s) => s.board.length === n)
    let i = 0
    let j = 0
    let k = 0
    return [`board snapshot, ${n} lines`, () => binary.snapshot(mine[i++ % mine.length]), () => json(mine[j++ % mine.length]), () => jsonBytes(mine[k++ % mine.length])]
  }),
  [`record-text frame, ${fmt(byteLength(record) / 1024, 2)} KB`, () => binary.review(review), () => json(review), () => jsonBytes(review)],
]

const batch = (f: () => unknown) => () => {
  for (let k = 0; k < BATCH; k++) f()
  return BATCH
}
console.log('message                        binary frames/s   JSON+UTF-8 msgs/s     JSON msgs/s   binary/(JSON+UTF-8)   binary/JSON')
for (const [name, bin, js, jsb] of rows) {
  const [b, jb, j] = interleaved([batch(bin), batch(jsb), batch(js)], 15, 30)
  console.log(
    `${name.padEnd(29)} ${fmt(1 / b, 0).padStart(16)} ${fmt(1 / jb, 0).padStart(19)} ${fmt(1 / j, 0).padStart(15)} ${fmt(jb / b, 2).padStart(20)}x ${fmt(j / b, 2).padStart(12)}x`,
  )
}
