/*
 * Checks what coursesOf makes of a payload while SHOWN is on display: an absent payload keeps that
 * list, and a present one replaces it, with an empty list if its code is not 0 or data is missing.
 */
import { describe, expect, it } from 'vitest'
import type { CourseReply } from '@/api/getSchedule'
import { coursesOf, type CourseRow } from './courseList'

const SHOWN: CourseRow[] = [{ lesson_name: '布局要点' }]

describe('course list', () => {
  it.each<[string, CourseReply | undefined, CourseRow[]]>([
    ['code 0 with courses', { code: 0, data: [{ lesson_name: '手筋训练' }] as CourseReply['data'] }, [{ lesson_name: '手筋训练' }]],
    ['code 0 without data', { code: 0 }, []],
    ['another code', { code: 10002, message: '请先登录' }, []],
    ['no payload (a failed request)', undefined, SHOWN],
  ])('%s', (_name, payload, want) => {
    expect(coursesOf(payload, SHOWN)).toEqual(want)
  })
})
