// Finds the voice boxes near the phone through the set-up plugin: the names
// that begin with "tarno", or a rejection (without a value) when none shows up
// within 50000 ms of the first report without one.
import { nativePlugin, type AThreeDCAToolsPlugin } from '@/platform'
import { regular } from '@/utils/regular'

export const SCAN_LIMIT_MS = 50000

type DcaPlugin = Pick<AThreeDCAToolsPlugin, 'getDevice' | 'stopScan'>

export function scanBluetooth(plugin: DcaPlugin = nativePlugin('AThree-DCATools')): Promise<string[]> {
  return new Promise<string[]>((resolve, reject) => {
    let settled = false
    let armedByReport = false
    let limit: ReturnType<typeof setTimeout> | undefined
    const stopScan = () => void plugin.stopScan({}, () => {}).catch(() => {})
    const giveUp = () => {
      if (settled) return
      settled = true
      stopScan()
      reject()
    }
    // A plugin that never reports gets the same limit, counted from the call.
    limit = setTimeout(giveUp, SCAN_LIMIT_MS)
    plugin
      .getDevice({}, (report) => {
        if (settled) return
        const list = Array.isArray(report?.deviceList) ? report.deviceList : []
        const names = list.filter((n): n is string => typeof n === 'string' && regular.DEVICE_NAME_REG.test(n))
        if (names.length) {
          settled = true
          clearTimeout(limit)
          stopScan()
          resolve(names)
          return
        }
        if (!armedByReport) {
          armedByReport = true
          clearTimeout(limit)
          limit = setTimeout(giveUp, SCAN_LIMIT_MS)
        }
      })
      .catch(() => {
        if (settled) return
        settled = true
        clearTimeout(limit)
        reject()
      })
  })
}

export default { scanBluetooth }
