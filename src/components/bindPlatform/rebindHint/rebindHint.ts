// The rebind hint's texts and its event.
declare module '@/platform/bus' {
  interface AppEvents {
    /** The rebind hint's "确定": bind the typed card again. */
    rebindConfirm: undefined
  }
}

export const REBIND_TEXT = { bound: '该卡号已经绑定手机号', ask: '是否重新绑定？', cancel: '取消', confirm: '确定' } as const

/** The popup's id on the binding page. */
export const REBIND_HINT_ID = 'rebindHint'
