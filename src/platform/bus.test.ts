/*
 * Pins down what callers of the event bus may rely on: handler order, what a throw does to the
 * rest of a round, and how handlers are taken off, singly, by name or as a group. Each case builds
 * its own bus or emitter, so no handlers carry over between cases. The function at the end is
 * checked by the compiler alone and makes no assertions at run time.
 */
import { describe, expect, it, vi } from 'vitest'
import { Emitter, createBus, listen } from './bus'

describe('event bus', () => {
  it('runs handlers synchronously in registration order with the payload', () => {
    const bus = createBus<Record<string, unknown>>()
    const seen: string[] = []
    bus.on('a', (p) => seen.push(`1:${p}`))
    bus.on('a', (p) => seen.push(`2:${p}`))
    bus.emit('a', 'x')
    seen.push('after')
    expect(seen).toEqual(['1:x', '2:x', 'after'])
  })

  it('keeps going when one handler throws', () => {
    // The reporter given to `createBus` is what keeps the round going: the throw is handed to it
    // once and `second` still gets its payload.
    const report = vi.fn()
    const bus = createBus<Record<string, unknown>>(report)
    const second = vi.fn()
    bus.on('a', () => {
      throw new Error('boom')
    })
    bus.on('a', second)
    bus.emit('a', 1)
    expect(second).toHaveBeenCalledWith(1)
    expect(report).toHaveBeenCalledOnce()
  })

  it('off removes one handler, or every handler of the name', () => {
    const bus = createBus<Record<string, unknown>>()
    const f = vi.fn()
    const g = vi.fn()
    bus.on('a', f)
    bus.on('a', g)
    bus.off('a', f)
    bus.emit('a')
    expect(f).not.toHaveBeenCalled()
    expect(g).toHaveBeenCalledOnce()
    // Without a handler, `off` clears the whole name, so the count of `g` stays at 1 from the
    // earlier emit.
    bus.off('a')
    bus.emit('a')
    expect(g).toHaveBeenCalledOnce()
  })

  it('once fires a single time and can be removed by the original handler', () => {
    const bus = createBus<Record<string, unknown>>()
    const f = vi.fn()
    bus.once('a', f)
    bus.emit('a')
    bus.emit('a')
    expect(f).toHaveBeenCalledOnce()
    const g = vi.fn()
    bus.once('b', g)
    bus.off('b', g)
    bus.emit('b')
    expect(g).not.toHaveBeenCalled()
  })

  it('a handler removed during an emit still runs in that round; one added does not', () => {
    const bus = createBus<Record<string, unknown>>()
    const seen: string[] = []
    const late = () => seen.push('late')
    const second = () => seen.push('second')
    bus.on('a', () => {
      seen.push('first')
      bus.off('a', second)
      bus.on('a', late)
    })
    // Registered before the emit, so it belongs to the round even though the first handler takes
    // it off midway.
    bus.on('a', second)
    bus.emit('a')
    expect(seen).toEqual(['first', 'second'])
  })

  it('an emitter without a reporter lets a throw reach the emitter of the event and ends that round', () => {
    // The payload type is a tuple here, so `emit` passes its members as separate arguments.
    const events = new Emitter<{ a: [number, string] }>()
    const second = vi.fn()
    events.on('a', () => {
      throw new Error('boom')
    })
    events.on('a', second)
    expect(() => events.emit('a', 1, 'x')).toThrow('boom')
    expect(second).not.toHaveBeenCalled()
    // Clears the throwing handler along with `second`, which therefore has to be registered again
    // before the next emit.
    events.off('a')
    events.on('a', second)
    events.emit('a', 2, 'y')
    expect(second).toHaveBeenCalledWith(2, 'y')
  })

  it('listen registers a handler per name and takes exactly those off again', () => {
    const bus = createBus()
    const other = vi.fn()
    const seen: unknown[] = []
    // Shares the name `saveLog` with the group below; it must still receive 'b' after `stop()`,
    // which would fail if `stop` cleared the whole name.
    bus.on('saveLog', other)
    const stop = listen(bus, { saveLog: (line) => seen.push(line), connectOk: () => seen.push('ok') })
    bus.emit('saveLog', 'a')
    bus.emit('connectOk')
    stop()
    bus.emit('saveLog', 'b')
    expect(seen).toEqual(['a', 'ok'])
    expect(other.mock.calls).toEqual([['a'], ['b']])
  })
})

// Compiled, never run: the event table checks names and payloads.
export function typeChecks(): void {
  const bus = createBus<{ ping: number; bare: undefined }>()
  bus.on('ping', (n) => n.toFixed())
  bus.emit('ping', 1)
  bus.emit('bare')
  // @ts-expect-error a payload of another type
  bus.emit('ping', 'one')
  // @ts-expect-error the payload left out
  bus.emit('ping')
  // @ts-expect-error a name not in the table
  bus.emit('pong', 1)
  // @ts-expect-error a handler for another payload
  bus.on('ping', (s: string) => s)
}
