// The profile form: filled once from the stored user-info record, checked in
// a fixed order on save, and sent as the profile record.
import type { ProfileUpdate } from '@/api/useUserInfo'
import type { HeadImage } from '@/api/headImages'
import { wireText as text } from '@/utils/fieldText'

export const CHOOSE = '点击选择'
export const NO_SCHOOL = '无'
export const SEXES = ['男', '女'] as const
export const NAME_MAX = 8

export const CHECK_TEXT = {
  name: '请输入名字，至少为两个字!',
  sex: '请选择性别!',
  birthday: '请选择生日!',
  headImg: '请选择头像!',
} as const

export interface UserFormState {
  /** Head image picture path under the image base; empty while none is chosen. */
  headImg: string
  headImgId: string
  name: string
  /** "男", "女", or "点击选择". */
  sex: string
  /** YYYY-MM-DD, or "点击选择". */
  birthday: string
  level: string
  school: string
}

/** The form as the stored record fills it (a record's `headImg`, `headImgId` and `birthday` are read where present). */
export function formFromRecord(r: Readonly<Record<string, unknown>> | undefined): UserFormState {
  const name = text(r?.userName)
  const sex = text(r?.sex)
  return {
    headImg: text(r?.headImg),
    headImgId: text(r?.headImgId),
    name: name === '未设置' ? '' : name,
    sex: sex === '男' || sex === '女' ? sex : CHOOSE,
    birthday: text(r?.birthday) || CHOOSE,
    level: text(r?.level),
    school: text(r?.schoolName) || NO_SCHOOL,
  }
}

export function chooseHeadImg(f: UserFormState, img: HeadImage): void {
  f.headImg = img.path
  f.headImgId = img.id
}

/** The first check that fails, as its toast; null when the form can be saved. */
export function checkForm(f: UserFormState): string | null {
  if (f.name.trim().length < 2) return CHECK_TEXT.name
  if (f.sex !== '男' && f.sex !== '女') return CHECK_TEXT.sex
  if (f.birthday === CHOOSE || f.birthday === '') return CHECK_TEXT.birthday
  if (f.headImgId === '') return CHECK_TEXT.headImg
  return null
}

export function profileRecord(f: UserFormState): ProfileUpdate {
  return { name: f.name, gender: f.sex === '女' ? 1 : 0, birthday: f.birthday, avatar: f.headImgId }
}

export interface SaveDeps {
  toast(text: string): void
  resetUserInfo(p: ProfileUpdate): Promise<void>
}

/** Checks, then saves; `resetUserInfo` says "保存成功!" and leaves for the user tab itself. */
export function saveForm(f: UserFormState, deps: SaveDeps): Promise<void> {
  const failed = checkForm(f)
  if (failed) {
    deps.toast(failed)
    return Promise.resolve()
  }
  return deps.resetUserInfo(profileRecord(f))
}
