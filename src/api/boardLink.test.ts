/*
 * Runs checkBoardLink over two tables of scanned texts, one it must accept and one it must refuse.
 * Accepted rows name the id that has to come out; refused rows name the reason. The base is
 * compared before the id is looked at, so "link" is expected even where the id is good.
 */
import { describe, expect, it } from 'vitest'
import { checkBoardLink } from './boardLink'

const DW = 'http://shop.example/wx/dw.php'
const MINI = 'http://shop.example/wx/mini/mac'
const ID = 'A1B2C3D4E5F6'

describe('board QR link check', () => {
  // A pair is split at every "=" and only the first two pieces are read, so
  // `mac=A1B2C3D4E5F6=junk` still yields the 12-character id.
  it.each([
    ['mac', `${DW}?mac=${ID}`, [DW], ID],
    ['MAC', `${DW}?MAC=${ID}`, [DW], ID],
    ['among other pairs', `${DW}?a=1&mac=${ID}&b=2`, [DW], ID],
    ['the last non-empty value wins', `${DW}?mac=${ID}&MAC=B7C8D9E0F1A2`, [DW], 'B7C8D9E0F1A2'],
    ['an empty later value does not clear', `${DW}?mac=${ID}&MAC=`, [DW], ID],
    ['a value stops at its second "="', `${DW}?mac=${ID}=junk`, [DW], ID],
    ['text after a second "?" is ignored', `${DW}?mac=${ID}?mac=bad`, [DW], ID],
    ['the second base where it is accepted', `${MINI}?mac=${ID}`, [DW, MINI], ID],
  ])('accepts: %s', (_n, text, bases, id) => {
    expect(checkBoardLink(text, bases)).toEqual({ ok: true, id })
  })

  // The percent-encoded row has 13 characters as written; decoding %46 to "F" would make it the
  // valid 12-character id, so this row fails if decoding is ever added.
  it.each([
    ['HTTPS', `https://shop.example/wx/dw.php?mac=${ID}`, [DW], 'link'],
    ['another host', `http://other.example/wx/dw.php?mac=${ID}`, [DW], 'link'],
    ['another path', `http://shop.example/wx/dw.phpx?mac=${ID}`, [DW], 'link'],
    ['the second base on the scanner page', `${MINI}?mac=${ID}`, [DW], 'link'],
    ['not a link', 'hello', [DW], 'link'],
    ['lower case', `${DW}?mac=a1b2c3d4e5f6`, [DW], 'id'],
    ['11 characters', `${DW}?mac=${ID.slice(1)}`, [DW], 'id'],
    ['13 characters', `${DW}?mac=${ID}7`, [DW], 'id'],
    ['no "?"', DW, [DW], 'id'],
    ['no mac pair', `${DW}?id=${ID}`, [DW], 'id'],
    ['a percent-encoded id is not decoded', `${DW}?mac=A1B2C3D4E5%46`, [DW], 'id'],
    ['the good id is only before a second "?"', `${DW}?x=1?mac=${ID}`, [DW], 'id'],
  ])('refuses: %s', (_n, text, bases, reason) => {
    expect(checkBoardLink(text, bases)).toEqual({ ok: false, reason })
  })
})
