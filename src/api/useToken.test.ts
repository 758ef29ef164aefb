/*
 * Runs the token store and the login flag against an in-memory platform. A value enters through
 * setToken as a login reply body or as header text, is split into two secure-storage keys, and
 * comes back from getToken as one text or as false. The cases share that storage, so it is emptied
 * before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('../../test/api/fakePlatform'))

import * as fake from '../../test/api/fakePlatform'
import { getToken, removeToken, setToken } from './useToken'
import { getLoginStatus, removeLoginStatus, setLoginStatus } from '@/utils/useLoginStatus'

beforeEach(() => fake.resetFake())

describe('setToken / getToken', () => {
  // With two blanks, split(' ') turns 'Bearer  abc' into 'Bearer', '' and 'abc'. The second piece
  // is empty, so nothing is stored and the result is false.
  it.each<[string, unknown, string | false]>([
    ['login body', { code: 0, data: { token_type: 'Bearer', access_token: 'abc' } }, 'Bearer abc'],
    ['header text', 'Bearer abc', 'Bearer abc'],
    ['three words: first two count', 'Bearer abc extra', 'Bearer abc'],
    ['text without token', 'Bearer', false],
    ['text with two blanks', 'Bearer  abc', false],
    ['empty text', '', false],
    ['body without data', { code: 1, message: 'no' }, false],
    ['body lacking the token', { data: { token_type: 'Bearer' } }, false],
    ['body with empty token', { data: { token_type: 'Bearer', access_token: '' } }, false],
    ['null', null, false],
  ])('%s', (_name, value, expected) => {
    setToken(value)
    expect(getToken()).toBe(expected)
  })

  it('an incomplete value keeps the stored token', () => {
    setToken('Bearer old')
    // One word leaves the token undefined, and the empty data record makes bodyToken give null.
    // Neither value reaches the write, so the old pair stays whole.
    setToken('Bearer')
    setToken({ data: {} })
    expect(getToken()).toBe('Bearer old')
  })

  it('only one of the two keys stored gives false', () => {
    fake.secureStorage.set('token_type', 'Bearer')
    expect(getToken()).toBe(false)
  })

  it('keeps the token only in secure storage and removes both keys', () => {
    setToken('Bearer secret-token')
    expect([...fake.storage.map.values()].join()).not.toContain('secret-token')
    expect(fake.secureStorage.get('token_type')).toBe('Bearer')
    expect(fake.secureStorage.get('access_token')).toBe('secret-token')
    removeToken()
    expect(fake.secureStorage.map.size).toBe(0)
    expect(getToken()).toBe(false)
  })
})

describe('login flag', () => {
  it('set emits loginStatusChange before storing; get gives false once removed', () => {
    const seen: unknown[] = []
    fake.bus.on('loginStatusChange', (p) => seen.push([p, fake.storage.get('login_status')]))
    expect(getLoginStatus()).toBe(false)
    setLoginStatus(true)
    // The undefined is what storage held while the event was being handled.
    expect(seen).toEqual([[{ value: true }, undefined]])
    expect(getLoginStatus()).toBe(true)
    removeLoginStatus()
    expect(getLoginStatus()).toBe(false)
    expect(seen).toHaveLength(1)
  })
})
