// What a course card does when tapped: the card opens the course's plan
// (unless it is a page's header), the buy control the shop's order page,
// the join control joins and "已加入" asks before leaving.
import { buildUrl } from '@/platform'
import { ROUTES } from '@/config/routes'
import { ENGLISH, JOIN_REFUSED_TEXT, type CourseRecord } from '@/api/studyPlan'

/** The `color` that makes a card a page header: white texts, and the card itself opens nothing. */
export const HEADER_COLOR = '#ffffff'

export const CARD_TEXT = {
  free: '免费',
  learners: '人已学',
  joined: '已加入',
  askTitle: '提示',
  askExit: '您确定要退出计划吗？',
  needLogin: '请登录账号',
} as const

/** The course a card shows when it is given none. */
export function placeholderCourse(): CourseRecord {
  return { index: 1, name: '1', type: ENGLISH, tag: ['英语基础', '趣味学习'], imgUrl: '', study_numb: 1457, shop: 0, study_plan: 0, goodsid: '1063`', key: 'e1' }
}

export interface StudyCardDeps {
  /** Read once, when the card is made. */
  isLogin: boolean
  userId: string
  navigateTo(url: string): void
  toast(text: string): void
  /** A two-button dialog; true on confirm. */
  confirm(title: string, content: string): Promise<boolean>
  join(course: CourseRecord): void
  exit(course: CourseRecord): void
}

export class StudyCard {
  constructor(private readonly deps: StudyCardDeps) {}

  /** The card itself: the course's plan page, unless the card heads that page. */
  open(course: CourseRecord, color: string): void {
    if (color === HEADER_COLOR) return
    this.deps.navigateTo(buildUrl(ROUTES.studyPlan, { type: course.type, index: course.index }))
  }

  buy(course: CourseRecord): void {
    if (!this.deps.isLogin) {
      this.deps.toast(CARD_TEXT.needLogin)
      return
    }
    this.deps.navigateTo(buildUrl(ROUTES.shopPay, { uid: this.deps.userId, goodsid: JSON.stringify([String(course.goodsid ?? '')]) }))
  }

  /** Logged out it says what the server's refusal would say: asked without a login, the server ends a login that never was. */
  join(course: CourseRecord): void {
    if (!this.deps.isLogin) {
      this.deps.toast(JOIN_REFUSED_TEXT)
      return
    }
    this.deps.join(course)
  }

  async leave(course: CourseRecord): Promise<void> {
    if (await this.deps.confirm(CARD_TEXT.askTitle, CARD_TEXT.askExit)) this.deps.exit(course)
  }
}
