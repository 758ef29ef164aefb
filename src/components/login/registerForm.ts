// The rule and the page state shared by the registration and the
// password-reset forms.
import { reactive, ref } from 'vue'
import { showToast } from '@/platform'
import { emitPwdChange } from '@/components/cComponents/cIptIcon/pwdMatch'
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

/** The four rows of a page and their handlers; `btnDisFlag` follows `codeFormReady`. */
export function useCodeForm() {
  const form = reactive<CodeForm>({ phone: '', authCode: '', pwd1: '', pwd2: '' })
  const btnDisFlag = ref(true)

  function setField(id: string, value: string): void {
    if (!isCodeFormField(id)) return
    form[id] = value
    btnDisFlag.value = !codeFormReady(form)
    emitPwdChange(form.pwd1, form.pwd2)
  }

  function onChange(e: FieldEvent): void {
    setField(e.id, e.value)
  }

  // A field emptied from the keyboard is reported only as a raw change.
  function onRaw(e: FieldEvent): void {
    if (e.value === '') setField(e.id, '')
  }

  /** Whether the form may be sent; a toast says why not. */
  function checkReady(): boolean {
    if (!btnDisFlag.value) return true
    showToast({ title: '请检查密码，为6-16位', icon: 'none', duration: 2000 })
    return false
  }

  return { form, btnDisFlag, onChange, onRaw, checkReady }
}
