// The study tab's language tabs; the shown language's course list is loaded
// again every time the tab shows and every time the language changes.
import { CHINESE, ENGLISH, type CourseType } from '@/api/studyPlan'

export const LANGUAGE_TABS: readonly { value: CourseType; text: string }[] = [
  { value: CHINESE, text: '语文' },
  { value: ENGLISH, text: '英语' },
]

export const STUDY_TAB_TEXT = { heading: '精选计划' } as const

export interface StudyTabState {
  selected: CourseType
}

export function newStudyTabState(): StudyTabState {
  return { selected: CHINESE }
}

export class StudyTab {
  constructor(
    readonly s: StudyTabState,
    private readonly load: (type: CourseType) => void,
  ) {}

  show(): void {
    this.load(this.s.selected)
  }

  select(type: CourseType): void {
    if (type === this.s.selected) return
    this.s.selected = type
    this.load(type)
  }
}
