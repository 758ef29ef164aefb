// The course languages and the join result without a bound device: what the
// study-plan store needs before any request (studyPlan.ts has the requests).

/** Language of a course: 1 Chinese, 2 English. */
export type CourseType = 1 | 2

export const CHINESE: CourseType = 1
export const ENGLISH: CourseType = 2

/** The result of a join when the account has no bound device. */
export const NO_DEVICE = '未绑定设备'
