import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('../../test/api/fakePlatform'))

import * as fake from '../../test/api/fakePlatform'
import { settings } from '@/config'
import { test as tokenTest } from './test'
import { path } from './path'

beforeEach(() => fake.resetFake())

describe('token test request', () => {
  it('sends nothing without both token parts', async () => {
    fake.secureStorage.set('access_token', 't')
    await tokenTest()
    expect(fake.calls).toHaveLength(0)
  })

  it('GETs C_PATH + "/test" with the token and stores the reply header whole', async () => {
    fake.secureStorage.set('token_type', 'Bearer')
    fake.secureStorage.set('access_token', 't')
    const p = tokenTest()
    expect(fake.calls[0]!.opts).toMatchObject({ url: settings().C_PATH + '/test', method: 'GET', header: { Authorization: 'Bearer t' } })
    await fake.calls[0]!.reply({}, { header: { authorization: 'fresh' } })
    await p
    expect(fake.secureStorage.get('access_token')).toBe('fresh')
    expect(fake.storage.map.size).toBe(0)
  })
})

describe('server address table', () => {
  it('follows the settings in force and cannot be written', async () => {
    const config = await import('@/config')
    config.applySettings({ PUBLIC_PATH: 'http://pub/' })
    expect(path.PUBLIC_PATH).toBe('http://pub/')
    expect(Object.keys(path)).toEqual([
      'BASE_PATH', 'C_PATH', 'IMG_PATH', 'PROP_PATH', 'AI_PATH', 'WQ_PATH', 'GET_DEVICE_STATUS_PATH',
      'WQ_SK_PATH', 'QUESTION_BANK_PATH', 'PAY_PATH', 'UPLOAD_IMG_PATH', 'PUBLIC_PATH',
    ])
    expect(() => ((path as Record<string, string>).BASE_PATH = 'x')).toThrow()
    config.resetSettings()
  })
})
