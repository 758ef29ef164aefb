/*
 * Checks the phone handed on in the address, the masked line built from it, and that an absent
 * phone gives an empty parameter, not the text "undefined".
 */
import { describe, expect, it } from 'vitest'
import { oldPhoneLine, unbindSuccessUrl } from './unbindFlow'

describe('phone unbinding', () => {
  it('hands the phone on and names it masked, with the service line instead of a success', () => {
    expect(unbindSuccessUrl('13912345678')).toBe('/pages/bind/platformUnbind/unbindSuccess?phone=13912345678')
    expect(oldPhoneLine('13912345678')).toBe('原手机号（139****5678）的解绑请通过客服电话办理')
    expect(unbindSuccessUrl(undefined)).toBe('/pages/bind/platformUnbind/unbindSuccess?phone=')
  })
})
