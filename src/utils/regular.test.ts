/*
 * Runs the patterns of `regular` on texts they must accept or refuse, so that a changed length,
 * anchor or character class shows up as a named failing row. Patterns without the global flag go
 * through a table by key. The message pattern matches the characters that do not belong, so the
 * tests look at what it finds and at what is left once that is removed. Two constants spell the
 * punctuation out a second time, independent of the escaped string the patterns are built from.
 */
import { describe, expect, it } from 'vitest'
import { regular } from './regular'

/**
 * These are the 32 ASCII marks as plain text; a mark wrongly escaped in the character class would
 * therefore be reported as foreign by the message test.
 */
const ASCII_PUNCT = '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~'
const OTHER_PUNCT = '·—‘’“”…、。《》【】！（），：；？￥'

describe('regular', () => {
  it.each([
    ['PHONE_REG', '13800138000', true],
    ['PHONE_REG', '23800138000', false],
    ['PHONE_REG', '1380013800', false],
    ['PHONE_REG', '138001380001', false],
    ['PHONE_REG', '1380013800a', false],
    ['PHONE_REG', '１３８００１３８０００', false],
    ['PHONE_HIDE_REG', '23800138000', true],
    ['PHONE_HIDE_REG', '2380013800', false],
    ['PWD_REG', 'abc123', true],
    ['PWD_REG', 'abc12', false],
    ['PWD_REG', 'abc 12', false],
    ['PWD_REG', 'a'.repeat(16), true],
    ['PWD_REG', 'a'.repeat(17), false],
    ['PWD_REG', 'abc12_', false],
    ['ONE_PWD_REG', '中a', true],
    ['ONE_PWD_REG', 'a,', false],
    ['ONE_PWD_REG', '', false],
    ['DEVICE_NAME_REG', 'tarno_1234', true],
    ['DEVICE_NAME_REG', 'Tarno_1234', false],
    ['DEVICE_NAME_REG', 'xtarno', false],
    ['WIFI_NAME_REG', '     ', true],
    ['WIFI_NAME_REG', '1234', false],
    ['WIFI_NAME_REG', 'x'.repeat(63), true],
    ['WIFI_NAME_REG', 'x'.repeat(64), false],
    ['WIFI_NAME_REG', 'ab\ncde', false],
    ['WIFI_NAME_REG', 'ab\rcde', false],
    ['WIFI_NAME_REG', 'ab\u2028cde', false],
    ['WIFI_NAME_REG', 'ab\u2029cde', false],
    ['CARD_NUM_REG', '12345678', true],
    ['CARD_NUM_REG', '1234567', false],
    ['CARD_NUM_REG', '123456789', false],
    ['ACTIVATION_REG', '123456789012345', true],
    ['ACTIVATION_REG', '12345678901234', false],
    ['PUNCAT_REG', '，你好', true],
    ['PUNCAT_REG', '你好，', false],
  ] as const)('%s on %j gives %s', (name, text, ok) => {
    expect(regular[name].test(text)).toBe(ok)
  })

  // With a global pattern `match` starts from index 0 and returns every hit, or null when there is
  // none, hence the fallback to an empty list.
  const bad = (s: string) => (s.match(regular.LIU_YAN_REG) ?? []).join('')

  it('message set holds letters, digits, CJK and the punctuation set', () => {
    expect(bad('abcXYZ09一龥' + ASCII_PUNCT + OTHER_PUNCT)).toBe('')
  })

  it.each([
    ['hello world', ' '],
    ['line\nbreak', '\n'],
    ['emoji😀', '😀'],
    ['全角Ａ', 'Ａ'],
    ['〇', '〇'],
    ['tab\tx', '\t'],
  ])('message %j has the foreign characters %j', (text, found) => {
    // The pattern has no "u" flag, so it finds 😀 as two separate surrogate halves; joining them
    // gives the whole character again.
    expect(bad(text)).toBe(found)
    expect(text.replace(regular.LIU_YAN_REG, '')).toBe([...text].filter((c) => !found.includes(c)).join(''))
  })

  it('every punctuation character leads as punctuation', () => {
    for (const c of ASCII_PUNCT + OTHER_PUNCT) expect(regular.PUNCAT_REG.test(c + 'x'), c).toBe(true)
    for (const c of 'a1中 ') expect(regular.PUNCAT_REG.test(c + 'x'), c).toBe(false)
  })

  it('leading punctuation removed one character at a time keeps the rest', () => {
    let text = '，，你好，世界'
    // Each pass takes one leading mark, so the loop ends after two; the comma between the words
    // stays because the pattern is anchored at the start.
    while (regular.PUNCAT_REG.test(text)) text = text.replace(regular.PUNCAT_REG, '')
    expect(text).toBe('你好，世界')
  })
})
