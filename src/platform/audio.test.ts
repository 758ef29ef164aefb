/*
 * Drives the player through a fake audio element and checks what reaches the element and what
 * reaches the callbacks. The fake is a real EventTarget, so "ended" and "error" are dispatched as
 * a browser would, and tests swap its play result to imitate refusals.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAudioPlayer, type AudioElementLike } from './audio'

class FakeAudio extends EventTarget implements AudioElementLike {
  src = ''
  currentTime = 0
  paused = true
  loads = 0
  /**
   * Tests replace this to make play reject. The fake clears paused before calling it, so a refused
   * play still counts as attempted.
   */
  playResult: () => Promise<void> = async () => {}
  play() {
    this.paused = false
    return this.playResult()
  }
  pause() {
    this.paused = true
  }
  load() {
    // Counts loads because destroy must call load after removing the address, for the element to
    // drop its media.
    this.loads++
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
  override addEventListener(type: string, fn: (e: unknown) => void) {
    super.addEventListener(type, fn as EventListener)
  }
  override removeEventListener(type: string, fn: (e: unknown) => void) {
    super.removeEventListener(type, fn as EventListener)
  }
}

describe('audio player', () => {
  it('plays, pauses, stops back to the start and reports the end', () => {
    const a = new FakeAudio()
    const p = createAudioPlayer(() => a)
    const ended = vi.fn()
    p.onEnded(ended)
    p.src = 'http://127.0.0.1/v.mp3'
    expect(a.src).toBe('http://127.0.0.1/v.mp3')
    p.play()
    expect(a.paused).toBe(false)
    a.currentTime = 12
    p.pause()
    expect(a.paused).toBe(true)
    // Pausing keeps the position, while stop further down also sets it back to 0.
    expect(a.currentTime).toBe(12)
    p.play()
    p.stop()
    expect([a.paused, a.currentTime]).toEqual([true, 0])
    a.dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledOnce()
  })

  it('a refused play and a media error reach onError', async () => {
    const a = new FakeAudio()
    const p = createAudioPlayer(() => a)
    const errors: unknown[] = []
    p.onError((e) => errors.push(e))
    p.src = 'x.mp3'
    a.playResult = () => Promise.reject(new Error('NotAllowedError'))
    p.play()
    // The player handles the rejection in a microtask, so the test has to yield before it counts
    // errors.
    await Promise.resolve()
    await Promise.resolve()
    a.dispatchEvent(new Event('error'))
    // One error comes from the refused play and one from the element's event, which is passed on
    // only because an address is set.
    expect(errors).toHaveLength(2)
    expect((errors[0] as Error).message).toBe('NotAllowedError')
  })

  it('a play cut short by pause or stop is not an error', async () => {
    const a = new FakeAudio()
    const p = createAudioPlayer(() => a)
    const errors: unknown[] = []
    p.onError((e) => errors.push(e))
    p.src = 'x.mp3'
    // The name AbortError decides that this is no failure; the message text plays no part.
    a.playResult = () => Promise.reject(new DOMException('The play() request was interrupted by a call to pause()', 'AbortError'))
    p.play()
    p.stop()
    await Promise.resolve()
    await Promise.resolve()
    expect(errors).toEqual([])
  })

  it('destroy lets go of the address and the callbacks', () => {
    const a = new FakeAudio()
    const p = createAudioPlayer(() => a)
    const ended = vi.fn()
    p.onEnded(ended)
    p.src = 'x.mp3'
    p.play()
    p.destroy()
    expect([a.paused, a.src, a.loads]).toEqual([true, '', 1])
    a.dispatchEvent(new Event('ended'))
    // After destroy this call returns before it touches the element, so paused stays true.
    p.play()
    expect(ended).not.toHaveBeenCalled()
    expect(a.paused).toBe(true)
  })

  it('play without an address does nothing', () => {
    const a = new FakeAudio()
    createAudioPlayer(() => a).play()
    expect(a.paused).toBe(true)
  })
})
