// Push messages: listens to the push service and writes this phone's push
// client id to the app log. The app loads this module but constructs no
// `push`, so no listener is active; where the platform has no push service
// the constructor does nothing.
import { bus, pushService, type PushApi } from '@/platform'

export class push {
  constructor(service: PushApi & { isSupported(): boolean } = pushService) {
    if (!service.isSupported()) return
    void service.onClick(() => {}).catch(() => {})
    void service.onReceive(() => {}).catch(() => {})
    service
      .getClientInfo()
      .then((info) => bus.emit('saveLog', info.clientid))
      .catch(() => {})
  }
}

export default push
