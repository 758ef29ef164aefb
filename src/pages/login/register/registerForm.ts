// The rule shared by the registration and the password-reset forms.
import { regular } from '@/utils/regular'

export interface CodeForm {
  phone: string
  authCode: string
  pwd1: string
  pwd2: string
}

export type CodeFormField = keyof CodeForm

export const CODE_FORM_FIELDS: readonly CodeFormField[] = ['phone', 'authCode', 'pwd1', 'pwd2']

/** An input row's report: its id and its text. */
export interface FieldEvent {
  id: string
  value: string
}

export function isCodeFormField(id: string): id is CodeFormField {
  return (CODE_FORM_FIELDS as readonly string[]).includes(id)
}

/** The button is enabled exactly when this holds. */
export function codeFormReady(f: CodeForm): boolean {
  return regular.PHONE_REG.test(f.phone) && f.authCode !== '' && regular.PWD_REG.test(f.pwd1) && f.pwd2 === f.pwd1
}
