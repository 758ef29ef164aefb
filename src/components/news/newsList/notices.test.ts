/*
 * Checks that a notice survives the trip through the details page's address, that unusable data
 * gives an empty notice, and that labels and icons follow the notice type.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/pages/url'
import type { NoticeRecord } from '@/api/getNotice'
import { detailsUrl, iconOf, labelOf, noticeOfQuery } from './notices'

const NOTICE: NoticeRecord = {
  type: 'class',
  time: '2025-01-29 08:10',
  gmt_create: '2025-01-29 08:10:00',
  lesson_name: '死活 & 手筋 #2 100% + 复盘 <b>?</b>=',
  class_date: '2025-01-30',
  start_time: '08:30:00',
  end_time: '10:00:00',
  classroom_name: '一号教室',
  teacher1_name: '王老师',
  class_time: '08:30-10:00',
}

describe('notice details query', () => {
  it('a record with "&#%+" in its texts comes back whole from the address the list opens', () => {
    const { route, query } = parseUrl(detailsUrl(NOTICE))
    expect(route).toBe('pages/news/newsDetails')
    // A single key shows that the "&" and "=" inside the lesson name did not split the query.
    expect(Object.keys(query)).toEqual(['data'])
    expect(noticeOfQuery(query.data)).toEqual(NOTICE)
  })

  // Undefined returns before parsing, the empty and the cut-off text fail to parse, and the last
  // three parse to values that are not records.
  it.each([undefined, '', '{"type":', 'null', '[1,2]', '7'])('a data of %j gives an empty notice', (data) => {
    expect(noticeOfQuery(data)).toEqual({})
  })

  // "toString" exists on every plain object by inheritance, so a lookup without an own-key check
  // would find a function instead of no label.
  it.each([
    ['system', '系统通知', '/icons/message/system.png'],
    ['class', '班级消息', '/icons/message/class.png'],
    ['school', '学校消息', '/icons/message/school.png'],
    ['toString', '', ''],
    [undefined, '', ''],
  ])('type %s: label %j, icon %j', (type, label, icon) => {
    expect([labelOf({ type }), iconOf({ type })]).toEqual([label, icon])
  })
})
