/*
 * Checks the pure helpers behind the question-bank version request: ordering two version texts,
 * splitting the server's answer, and naming the tree file. No request is sent.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isNewerVersion, splitVersionReply, treeFile } from './questionBank'

describe('question-bank versions', () => {
  // The 21-digit pair differs in its last digit, which ordinary numbers would round away; BigInt
  // keeps it.
  it.each([
    // received, stored, newer
    ['10', '9', true],
    ['9', '10', false],
    ['9', '9', false],
    ['09', '9', false],
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.3', '1.2.10', true],
    ['1.2', '1.2.0', false],
    ['1.2.1', '1.2', true],
    ['20240601', '20231231', true],
    ['123456789012345678901', '123456789012345678900', true],
    ['b', 'a', true],
  ])('received %j against stored %j: newer %s', (received, stored, newer) => {
    expect(isNewerVersion(received, stored)).toBe(newer)
    // Swapping the arguments must turn the sign, so the order is consistent both ways.
    if (newer) expect(compareVersions(stored, received)).toBeLessThan(0)
  })

  // The first backtick separates the parts, so later ones stay in the address. Both parts are
  // trimmed, and an empty one gives null.
  it.each([
    ['9`http://q/p.zip', { version: '9', url: 'http://q/p.zip' }],
    ['10` http://q/a`b.zip \n', { version: '10', url: 'http://q/a`b.zip' }],
    ['9', null],
    ['`http://q/p.zip', null],
    ['9`', null],
    [undefined, null],
    [{ version: 9 }, null],
  ])('the answer %j splits into %j', (text, out) => {
    expect(splitVersionReply(text)).toEqual(out)
  })

  it('names the sizeless tree file type_tree.json', () => {
    expect([treeFile(0), treeFile(13)]).toEqual(['type_tree.json', 'type_tree_13.json'])
  })
})
