// The study plan page: one course with its plan. A joined course shows the
// window of its days (paged back by 8 from its top and on pull-down, a pull
// locked for 1000 ms), its progress and the change-plan dialog; a course not
// joined lists every day of the plan. A second tab shows the course's poster.
import { NO_DEVICE, type CourseRecord, type JoinResult, type PlanDay, type PlanRecord } from '@/api/studyPlan'
import {
  SEPARATOR,
  cardNames,
  getHasDay,
  getPreInfo,
  initShowInfo,
  isStudyed,
  keyDays,
  localDay,
  progressPercent,
  type DayNumber,
} from './planDays'

export const TABS = ['目录', '计划介绍'] as const
export type PlanTab = (typeof TABS)[number]

export const PLAN_TEXT = {
  plan: '学习计划',
  change: '修改计划',
  rate: '学习频率: ',
  day: '天',
  card: '张',
  progress: '学习进度: ',
  learn: '学习卡片: ',
  review: '复习卡片: ',
  dialogEvery: '学习安排: 每',
  dialogDays: '天一次',
  dialogAmount: '任务量: 每次',
  cancel: '取消',
  confirm: '确定',
  hint: '提示',
  badInput: '不能输入0，负数和小数',
  tooMuch: '学习间隔不能超过7天,每次学习卡片数量不超过50张。',
} as const

/** What the plan block shows without a plan record. */
export const PLAN_DEFAULTS = { everytime_days: 1, amount: 2, done: 0, days: 14 } as const

export const REFRESH_LOCK_MS = 1000
export const MAX_INTERVAL = 7
export const MAX_AMOUNT = 50

export interface StudyPlanState {
  selected: PlanTab
  allPlanInfo: PlanRecord | undefined
  planInfo: PlanDay[]
  prePlanInfo: PlanDay[]
  changCard: boolean
  nextDays: string
  times: string
  triggered: boolean
  /** Set while a pull-down refresh runs. */
  locked: boolean
  /** Time stamp of the poster's address: set on opening and on each change to "计划介绍". */
  posterStamp: number
}

export function newStudyPlanState(now: number): StudyPlanState {
  return {
    selected: '目录',
    allPlanInfo: undefined,
    planInfo: [],
    prePlanInfo: [],
    changCard: false,
    nextDays: '',
    times: '',
    triggered: false,
    locked: false,
    posterStamp: now,
  }
}

export interface StudyPlanDeps {
  /** The course as the store holds it now. */
  course(): CourseRecord | undefined
  getPlanInfoAPI(course_type: number, grade: number | string): Promise<PlanRecord | undefined>
  jionPlanAPI(course_type: number, grade: number | string, everytime_days: string, amount: string): Promise<JoinResult>
  now(): Date
  /** A one-button dialog titled "提示". */
  alert(text: string): void
  /** The dialog of a join without a bound device. */
  noDevice(): void
  openDay(id: PlanDay['id']): void
  setTimeout(fn: () => void, ms: number): unknown
}

export type InputField = 'nextDays' | 'times'

/** How many of the two input checks the text fails: a leading "0", "-" or blank, and a fraction. */
export function inputFaults(text: string): number {
  if (text === '') return 0
  const lead = /^[0\-\s]/.test(text) ? 1 : 0
  return lead + (Number(text) % 1 > 0 ? 1 : 0)
}

/** A plan day's line as a list shows it. */
export interface DayView {
  key: string
  id: PlanDay['id']
  studyday: string
  study_image: string
  learn: string
  review: string
  mark: string | null
}

export interface PlanBlockView {
  everytime_days: number | string
  amount: number | string
  done: number
  days: number
  percent: number
}

export class StudyPlanPage {
  /** Answers of loads older than the latest are dropped. */
  private loads = 0

  constructor(
    readonly s: StudyPlanState,
    private readonly deps: StudyPlanDeps,
  ) {}

  private get today(): DayNumber {
    return localDay(this.deps.now())
  }

  joined(): boolean {
    return this.deps.course()?.study_plan === 1
  }

  /** Loads the plan; true when a plan record came. */
  async getPlanInfo(): Promise<boolean> {
    const course = this.deps.course()
    if (!course) return false
    const load = ++this.loads
    const plan = await this.deps.getPlanInfoAPI(course.type, course.index ?? '')
    if (load !== this.loads) return plan !== undefined
    this.s.prePlanInfo = []
    this.s.planInfo = []
    this.s.allPlanInfo = plan
    if (!plan) return false
    keyDays(plan.list)
    if (this.joined()) {
      const w = initShowInfo(plan.list, this.today)
      this.s.planInfo = w.planInfo
      this.s.prePlanInfo = w.prePlanInfo
    }
    return true
  }

  /** The list of a joined course reached its top. */
  pageBack(): void {
    getPreInfo(this.s)
  }

  /** Pull-down on the day list: one page back, then the indicator and the lock stay 1000 ms. */
  onRefresh(): void {
    if (this.s.locked) return
    this.s.triggered = true
    this.s.locked = true
    this.pageBack()
    this.deps.setTimeout(() => {
      this.s.triggered = false
      this.s.locked = false
    }, REFRESH_LOCK_MS)
  }

  select(tab: PlanTab): void {
    if (tab === this.s.selected) return
    this.s.selected = tab
    if (tab === '计划介绍') this.s.posterStamp = this.deps.now().getTime()
  }

  openDay(id: PlanDay['id']): void {
    if (this.deps.course()?.study_plan === 0) return
    this.deps.openDay(id)
  }

  toggleChange(): void {
    this.s.changCard = !this.s.changCard
  }

  cancelChange(): void {
    this.s.changCard = false
  }

  /** Runs the checks on an input's new text; each failed one says so and empties the input. */
  checkInput(field: InputField, text: string): void {
    for (let n = inputFaults(text); n > 0; n--) {
      this.deps.alert(PLAN_TEXT.badInput)
      this.s[field] = ''
    }
  }

  async changePlan(): Promise<void> {
    const course = this.deps.course()
    if (!course) return
    const { nextDays, times } = this.s
    if (Number(nextDays || 0) > MAX_INTERVAL || Number(times || 0) > MAX_AMOUNT) {
      this.deps.alert(PLAN_TEXT.tooMuch)
      return
    }
    const res = await this.deps.jionPlanAPI(course.type, course.index ?? '', nextDays, times)
    if (res === NO_DEVICE) {
      // No bound device: nothing was changed, so the dialog stays for another try.
      this.deps.noDevice()
      return
    }
    if (res === true && (await this.getPlanInfo())) this.s.changCard = false
  }

  block(): PlanBlockView {
    const plan = this.s.allPlanInfo
    if (!plan) return { ...PLAN_DEFAULTS, percent: 0 }
    const done = getHasDay(plan.list, this.today)
    return { everytime_days: plan.everytime_days, amount: plan.amount, done, days: plan.list.length, percent: progressPercent(done, plan.list.length) }
  }

  /** The days "目录" lists: the window of a joined course, else every day of the plan. */
  days(): DayView[] {
    const joined = this.joined()
    const list = joined ? this.s.planInfo : (this.s.allPlanInfo?.list ?? [])
    const sep = joined ? SEPARATOR.joined : SEPARATOR.notJoined
    const today = this.today
    return list.map((d, i) => ({
      key: d.key ?? `l${i}`,
      id: d.id,
      studyday: d.studyday,
      study_image: d.study_image,
      learn: d.pic_info.length ? PLAN_TEXT.learn + cardNames(d.pic_info, sep) : '',
      review: d.review_info.length ? PLAN_TEXT.review + cardNames(d.review_info, sep) : '',
      mark: isStudyed(d, joined, today),
    }))
  }
}
