// The hint that consent comes first: the page's popup `agreementToast`,
// shown without animation and hidden 800 ms after it appeared.
import { showSubNVue } from '@/utils/showSubNVue'

export const AGREEMENT_TOAST = 'agreementToast'
export const AGREEMENT_TOAST_VISIBLE_MS = 800

export function agreementHint(): void {
  void showSubNVue(AGREEMENT_TOAST, AGREEMENT_TOAST_VISIBLE_MS).catch(() => undefined)
}
