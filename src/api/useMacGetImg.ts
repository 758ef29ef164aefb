// A device's picture by its id, from the device-picture server (no token).
import { request } from '@/platform'
import { settings } from '@/config'

/** The app's time-out for requests that set none of their own. */
export const MAC_IMG_TIMEOUT = 60000

/** Resolves with the reply's body, unread; rejects when the request gets no reply. */
export async function useMacGetImg(macStr: string): Promise<unknown> {
  const res = await request({ url: `${settings().DEVICE_IMG_HOST}/getimg`, method: 'GET', data: { macStr }, timeout: MAC_IMG_TIMEOUT })
  if (!res.ok) throw new Error(res.errMsg)
  return res.data
}

export default useMacGetImg
