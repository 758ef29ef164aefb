// Pictures of the binding result page. The voice box's picture lies on the
// shop server and is asked for under a new address each time, so no cached
// copy is shown.
import { settings } from '@/config'
import { path } from '@/api/path'

export function resultPictures(devcietype: string | undefined, now: number): { success: string; device: string } {
  return {
    success: `${path.IMG_PATH}/imgs/bind/success.png`,
    device:
      devcietype === 'board'
        ? `${path.IMG_PATH}/imgs/bind/qipan.png`
        : `${settings().SHOP_HOST_HTTPS}/wx/qvstore/shop/img/sound/pimo.png?${now}`,
  }
}
