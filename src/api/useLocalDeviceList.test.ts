import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('../../test/api/fakePlatform'))

import { storage } from '@/platform'
import { DEVICE_LIST_KEY, getDeviceList, removeDeviceList, saveDeviceInfo } from './useLocalDeviceList'

const stored = () => JSON.parse(storage.get<string>(DEVICE_LIST_KEY)!) as unknown[]

beforeEach(() => storage.clear())

describe('local device list', () => {
  it('keeps the first record of each id: A, B, A read back as the first A and B; the next save drops the later A', () => {
    const [a1, b, a2] = [{ id: 'A', name: 'one' }, { id: 'B' }, { id: 'A', name: 'two' }]
    // An earlier writer left a duplicate in storage.
    storage.set(DEVICE_LIST_KEY, JSON.stringify([a1, b, a2]))
    expect(getDeviceList()).toEqual([a1, b])
    saveDeviceInfo({ id: 'C' })
    expect(stored()).toEqual([a1, b, { id: 'C' }])
    saveDeviceInfo(a2)
    expect(stored()).toEqual([a1, b, { id: 'C' }, a2])
    expect(getDeviceList()).toEqual([a1, b, { id: 'C' }])
  })

  it.each([
    ['nothing stored', undefined],
    ['text that does not parse', '[{'],
    ['no list', '{"id":"A"}'],
  ])('reads %s as an empty list', (_what, text) => {
    if (text !== undefined) storage.set(DEVICE_LIST_KEY, text)
    expect(getDeviceList()).toEqual([])
  })

  it('is empty after removeDeviceList', () => {
    saveDeviceInfo({ id: 'A' })
    removeDeviceList()
    expect(getDeviceList()).toEqual([])
  })
})
