/*
 * Holds `sha256Hex` to Node's own digest of the same UTF-8 text.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sha256Hex } from './sha256'

describe('sha256Hex', () => {
  // Padding needs 9 bytes, so 55 bytes still fit one 64-byte block while 56 spill into a second.
  it.each(['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), '家里的WiFi 5G', 'x'.repeat(1000)])('digests %j as node:crypto does', (t) => {
    expect(sha256Hex(t)).toBe(createHash('sha256').update(t, 'utf8').digest('hex'))
  })
})
