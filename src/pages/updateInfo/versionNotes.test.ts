/*
 * Checks how a version's date and notes are cut into display text, and that loading ends with the
 * spinner off whatever the reply.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResult } from '@/api/http'
import { loadVersions, newVersionListState, versionDate, versionLines } from './versionNotes'

const reply = (data: unknown): HttpResult => ({ ok: true, statusCode: 200, data, header: {} })

describe('version notes', () => {
  // Leading zeros stay as sent, and "2024" has no month part, so it gives empty text.
  it.each([
    ['2024-03-05 10:20:00', '03月05日'],
    ['2024-3-5 10:20:00', '3月5日'],
    ['2024-12-31', '12月31日'],
    ['2024', ''],
    [undefined, ''],
  ])('dates %s as %s', (createtime, shown) => {
    expect(versionDate(createtime)).toBe(shown)
  })

  // Empty notes need their own row because splitting an empty string would give one blank line.
  it.each([
    ['修复已知问题||优化设备连接||新增学习计划', ['修复已知问题', '优化设备连接', '新增学习计划']],
    ['首次发布', ['首次发布']],
    ['', []],
    [undefined, []],
  ])('splits %j into its lines', (content, lines) => {
    expect(versionLines(content)).toEqual(lines)
  })

  // The third reply carries a record yet gives 0 rows: the code decides.
  it.each([
    ['a list', reply({ code: 0, data: [{ version_numb: '1.0.1' }] }), 1],
    ['an empty list', reply({ code: 0, data: [] }), 0],
    ['another code', reply({ code: 10002, data: [{ version_numb: '1.0.1' }] }), 0],
    ['no reply', { ok: false, errMsg: 'request:fail' } as HttpResult, 0],
  ])('after %s the spinner stops with %i rows', async (_what, res, rows) => {
    const s = newVersionListState()
    await loadVersions(s, () => Promise.resolve(res))
    expect(s).toMatchObject({ loading: false })
    expect(s.list).toHaveLength(rows)
  })
})
