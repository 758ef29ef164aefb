/*
 * Checks that the package download hands its arguments, the size limit from the settings and the
 * 30 s stall time to the platform's `downloadFile`, and that a success comes back without the
 * platform's `size`. The platform is a stub that records each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applySettings, resetSettings } from '@/config'

/**
 * Hoisted because the mock factory runs before ordinary constants are set.
 */
const calls = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform', () => ({
  downloadFile: async (o: { filePath: string }) => (calls.push(o), { ok: true, statusCode: 200, filePath: o.filePath, size: 3 }),
}))

import { downloadPackage } from './libraryDownload'

afterEach(() => resetSettings())

describe('the package download', () => {
  it('streams into the documents file with the question-bank limit of the settings, failing after 30 s without bytes', async () => {
    // Settings are texts; the recorded call must carry the number 1000.
    applySettings({ QUESTION_BANK_MAX_BYTES: '1000' })
    const onProgress = () => undefined
    const signal = new AbortController().signal
    await expect(downloadPackage('http://qb/p.zip', 'qipu_package.zip', onProgress, signal)).resolves.toEqual({ ok: true, statusCode: 200, filePath: 'qipu_package.zip' })
    expect(calls).toEqual([{ url: 'http://qb/p.zip', filePath: 'qipu_package.zip', maxBytes: 1000, stallTimeout: 30000, signal, onProgress }])
  })
})
