// The app's own version, sent with the update check.
export const APP_VERSION: Readonly<{ name: string; code: number }> = Object.freeze({
  name: '1.0.0',
  code: 100,
})
