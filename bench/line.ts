// Frames built and read per second, next to JSON.stringify/JSON.parse of a
// message with the same content. Run: npx tsx bench/line.ts

import { performance } from 'node:perf_hooks'
import { LineData } from '../src/line/LineData'
import * as w from '../src/line/writers'
import { DEVICE_COMMANDS, writeCommand } from '../src/line/commands'
import { digit2OneByteForD2Array, oneByte2digitForD2Array } from '../src/line/boardCodec'
import { ReadABufferToLast } from '../src/line/tools'
import type { BoardArray, Payload } from '../src/line/types'

const MAC = 'A4:CF:12:3B:7E:01'
const USER = '10086532'

interface StatusRequest { cmd: number; mac: string; type: number; userId: string; flag: number }
interface StatusAnswer { cmd: number; mac: string; line: number; task: number; boardSize: number }
interface BoardSnapshot { cmd: number; mac: string; condition: number; board: BoardArray }

const board: BoardArray = Array.from({ length: 19 }, (_, i) => Array.from({ length: 19 }, (_, j) => (i * 7 + j * 3) % 5 === 0 ? (i + j) % 3 : 0))

const request: StatusRequest = { cmd: 2, mac: MAC, type: 2, userId: USER, flag: 1 }
const answer: StatusAnswer = { cmd: 3, mac: MAC, line: 1, task: 5, boardSize: 19 }
const snapshot: BoardSnapshot = { cmd: 25, mac: MAC, condition: 0, board }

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
  snapshot(m: BoardSnapshot): BoardSnapshot {
    const cells = digit2OneByteForD2Array(m.board)
    let p: Payload = null
    p = w.WriteString(p, m.mac)
    p = w.WriteInt8(p, m.condition)
    p = w.WriteInt16(p, cells.length)
    p = ReadABufferToLast(p, cells)
    const r = new LineData(w.WriteCmdToBuffer(p, m.cmd), 2)
    return { cmd: r.ReadInt8(), mac: r.ReadString(), condition: r.ReadInt8(), board: oneByte2digitForD2Array(r.copyLongBuffer()) }
  },
}

const json = <T>(m: T): T => JSON.parse(JSON.stringify(m)) as T

function rate(fn: () => unknown, ms = 400): number {
  for (let i = 0; i < 2000; i++) fn() // warm up
  let n = 0
  const t0 = performance.now()
  let t = t0
  while (t - t0 < ms) {
    for (let i = 0; i < 500; i++) fn()
    n += 500
    t = performance.now()
  }
  return (n * 1000) / (t - t0)
}

// same content both ways
for (const [name, m] of [['request', request], ['answer', answer], ['snapshot', snapshot]] as const) {
  const back = (binary[name] as (x: typeof m) => unknown)(m)
  if (JSON.stringify(back) !== JSON.stringify(m)) throw new Error(`${name}: binary round trip differs`)
}

const rows: [string, () => unknown, () => unknown][] = [
  ['status request', () => binary.request(request), () => json(request)],
  ['status answer', () => binary.answer(answer), () => json(answer)],
  ['19x19 board snapshot', () => binary.snapshot(snapshot), () => json(snapshot)],
]

let slower = 0
console.log('message                 binary frames/s     JSON msgs/s   binary/JSON')
for (const [name, bin, js] of rows) {
  const b = rate(bin)
  const j = rate(js)
  if (b <= j) slower++
  console.log(`${name.padEnd(22)} ${b.toFixed(0).padStart(16)} ${j.toFixed(0).padStart(15)} ${(b / j).toFixed(2).padStart(12)}x`)
}
if (slower) {
  console.log(`binary path slower than JSON for ${slower} message(s)`)
  process.exitCode = 1
}
