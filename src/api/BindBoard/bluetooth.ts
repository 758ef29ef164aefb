// Board Wi-Fi provisioning over BLE. One `BoardBluetooth` is one run that
// drives itself: adapter, discovery, connection, the provisioning service and
// characteristic, notifications, the packet [length][{"ssid","key"}] in
// 19-byte writes, the board's reply, closing. A reply with the board's id
// binds it through `BindAPI`. Progress goes to the log (`saveLog`), the page
// hears of the run only through `openBack` and `failFunc`.
//
// One run at a time: a new run ends the one before (timers, listeners, link),
// so a late reply can never bind twice.
import {
  BLE_ERROR_TEXTS,
  bleAdapter,
  bleErrorCode,
  bleErrorMessage,
  bus,
  hideLoading,
  hideToast,
  sameUuid,
  showLoading,
  showModal,
  showPicker,
  showToast,
  type BleApi,
  type BleCharacteristic,
  type BleDevice,
  type BleValueChange,
  type NativeService,
} from '@/platform'
import { isBoardId } from '../boardLink'
import { BindAPI, type BindOptions, type BindOutcome } from '../connectDevice'
import { getUserInfoLocal } from '../useUserInfo'

export interface BoardBluetoothOptions {
  wifiname: string
  password: string
  /** Called when the binding request fails (or the account cannot be read back after it). */
  failFunc?: () => void
}

export interface BoardBluetoothDeps {
  ble?: NativeService<BleApi>
  /** Starts the binding (tests look at it). */
  bind?: (o: BindOptions) => { done?: Promise<BindOutcome> } | void
}

/** The provisioning service: FFF0 on the Bluetooth base UUID. */
export const BOARD_SERVICE_UUID = '0000FFF0-0000-1000-8000-00805F9B34FB'

export const BLE_TIMING = {
  discoveryInterval: 3000,
  pollMs: 4000,
  /** `searchNumber` at an answered poll from which a run without a board gives up. */
  giveUpCount: 5,
  afterConnectMs: 2000,
  serviceRetryMs: 2000,
  afterServiceMs: 1000,
  notifyAfterMs: 1000,
  sendAfterMs: 3000,
  chunkPauseMs: 1000,
  replyTimeoutMs: 30000,
  connectToastMs: 99999,
} as const

/** Lookups of the provisioning service before the run gives up and closes the link. */
export const MAX_SERVICE_LOOKUPS = 5
/** Failed polls in a row after which the run stops polling. */
export const MAX_FAILED_POLLS = 5
export const CHUNK_SIZE = 19
/** The packet's length byte holds at most this. */
export const MAX_JSON_BYTES = 255

export const TEXTS = {
  noBoard: '没有找到棋盘, 请确认棋盘已开启配网模式或重启棋盘后重试',
  noService: '获取服务失败，请重试!',
  noCharacteristic: '获取特征值失败，请重试!',
  timeout: '配网超时请重启棋盘重试',
  fail1: ' wifi信号不良,或密码不正确。',
  tooLong: 'WiFi名称和密码过长,请修改后重试',
  noChoice: '未选中棋盘',
  chooseBoard: '选择棋盘',
  connecting: '蓝牙连接中',
  provisioning: '棋盘配网中',
  waiting: '等待棋盘回复',
  connectToast: '连接蓝牙...',
} as const

/** A board advertises a name with a "_"-piece "qvsBoard"; one test board's name is left out. */
export function isBoardName(name: string | undefined | null): boolean {
  if (!name || !name.includes('_')) return false
  if (name === 'qvsBoard_f5a4') return false
  return name.split('_').includes('qvsBoard')
}

/** The JSON text the board reads: {"ssid":…,"key":…}, no blanks. */
export function packetJson(wifiname: string, password: string): string {
  return JSON.stringify({ ssid: wifiname, key: password })
}

/** [N][N bytes of JSON in UTF-8]; null when N does not fit the length byte. */
export function buildPacket(json: string): Uint8Array | null {
  const body = new TextEncoder().encode(json)
  if (body.length > MAX_JSON_BYTES) return null
  const out = new Uint8Array(body.length + 1)
  out[0] = body.length
  out.set(body, 1)
  return out
}

/** The packet in writes of 19 bytes, the length byte at the head of the first. */
export function chunksOf(packet: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = []
  for (let i = 0; i < packet.length; i += CHUNK_SIZE) out.push(packet.slice(i, i + CHUNK_SIZE))
  return out
}

/** Each byte as the character of its code, without ":", in upper case. */
export function decodeReply(value: ArrayBuffer): string {
  let s = ''
  for (const b of new Uint8Array(value)) s += String.fromCharCode(b)
  return s.replace(/:/g, '').toUpperCase()
}

/** Index 1 of the stable order; where that one cannot be written, the writable one. */
export function pickCharacteristic(list: readonly BleCharacteristic[]): BleCharacteristic | undefined {
  if (list.length < 2) return undefined
  const canWrite = (c: BleCharacteristic) => c.properties.write || c.properties.writeNoResponse
  const second = list[1]!
  if (canWrite(second)) return second
  return list.find((c) => canWrite(c) && (c.properties.notify || c.properties.indicate)) ?? list.find(canWrite) ?? second
}

declare module '@/platform/bus' {
  interface AppEvents {
    /** True when the run starts connecting to the board (the Wi-Fi page may not be left), nothing when a dialog closes. */
    openBack: true | undefined
  }
}

function saveLog(line: string): void {
  bus.emit('saveLog', line)
}

/** A one-button dialog; its closing lets the Wi-Fi page be left again. Closed from outside by `signal`, it says nothing. */
export function showNotice(text: string, signal?: AbortSignal): Promise<void> {
  return showModal({ title: '提示', content: text, showCancel: false, signal }).then((r) => {
    if (r.confirm || r.cancel) bus.emit('openBack')
  })
}

/** Hides the loading indicator and shows the code's text, or the call's message. */
export function showBleError(code: number, message: string): Promise<void> {
  hideLoading()
  return showNotice(BLE_ERROR_TEXTS[code] ?? message)
}

let activeRun: BoardBluetooth | null = null

export default class BoardBluetooth {
  searchNumber = 1
  readonly wifiname: string
  readonly password: string
  readonly failFunc: (() => void) | undefined
  deviceid: string | undefined = undefined
  readonly uuid = BOARD_SERVICE_UUID
  finddeviceClock: ReturnType<typeof setInterval> | null = null
  timeout: ReturnType<typeof setTimeout> | undefined = undefined
  characteristicId = ''
  /** Ended by a newer run, or by its reply: nothing of it acts any more. */
  ended = false
  private readonly ble: NativeService<BleApi>
  private readonly bind: NonNullable<BoardBluetoothDeps['bind']>
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly removers: (() => void)[] = []
  private serviceLookups = 0
  private failedPolls = 0
  private choosing = false
  private timeoutDialog: AbortController | null = null

  constructor(o: BoardBluetoothOptions, deps: BoardBluetoothDeps = {}) {
    this.wifiname = o.wifiname
    this.password = o.password
    this.failFunc = o.failFunc
    this.ble = deps.ble ?? bleAdapter()
    this.bind = deps.bind ?? ((b) => new BindAPI(b))
    activeRun?.end()
    activeRun = this
    // The length byte holds 255 at most: refuse before touching the board.
    if (!buildPacket(packetJson(this.wifiname, this.password))) {
      this.ended = true
      void showNotice(TEXTS.tooLong)
      return
    }
    this.initDeviceBluetooth()
  }

  /** Stops everything of this run: timers, listeners, the link. */
  end(): void {
    if (this.ended) return
    this.ended = true
    this.stopPolling()
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    clearTimeout(this.timeout)
    this.dropListeners()
    this.timeoutDialog?.abort()
    if (this.deviceid) void this.ble.close({ deviceId: this.deviceid }).catch(() => {})
    if (activeRun === this) activeRun = null
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.ended) fn()
    }, ms)
    this.timers.add(t)
  }

  private stopPolling(): void {
    if (this.finddeviceClock !== null) clearInterval(this.finddeviceClock)
    this.finddeviceClock = null
  }

  private dropListeners(): void {
    for (const r of this.removers.splice(0)) r()
  }

  /** A failed call: code 0 does nothing; any other shows its dialog. Answers whether the run ends. */
  private failed(e: unknown): boolean {
    const code = bleErrorCode(e)
    if (code === 0) return false
    void showBleError(code, bleErrorMessage(e))
    return true
  }

  initDeviceBluetooth(): void {
    showLoading({ title: TEXTS.connecting, mask: true })
    this.ble.openAdapter().then(
      (r) => {
        if (this.ended) return
        saveLog(`初始化蓝牙成功:${r.errMsg}`)
        this.getBluetoothAdapterState()
      },
      (e: unknown) => {
        if (this.ended) return
        const code = bleErrorCode(e)
        saveLog(`初始化蓝牙失败，错误码：${code || bleErrorMessage(e)}`)
        this.failed(e)
      },
    )
  }

  getBluetoothAdapterState(): void {
    this.ble.getAdapterState().then(
      () => {
        if (this.ended) return
        saveLog('获取本机蓝牙适配器状态成功')
        this.startBluetoothDevicesDiscovery()
      },
      (e: unknown) => {
        if (!this.ended) this.failed(e)
      },
    )
  }

  startBluetoothDevicesDiscovery(): void {
    this.ble.startDiscovery({ services: [this.uuid], interval: BLE_TIMING.discoveryInterval, allowDuplicatesKey: false }).then(
      (r) => {
        if (this.ended) return
        saveLog(`开始搜索蓝牙设备:${r.errMsg}`)
        // Polling starts once discovery runs (in a browser: once the chooser is closed).
        this.finddeviceClock = setInterval(() => {
          if (this.ended) return
          this.searchNumber++
          this.getBluetoothDevices()
        }, BLE_TIMING.pollMs)
      },
      (e: unknown) => {
        if (this.ended) return
        saveLog(`搜索蓝牙设备失败，错误码：${bleErrorCode(e)}`)
        this.failed(e)
      },
    )
  }

  getBluetoothDevices(): void {
    this.ble.getDevices().then(
      (r) => {
        if (this.ended || this.deviceid !== undefined || this.choosing) return
        this.failedPolls = 0
        saveLog(`获取蓝牙设备成功:${r.errMsg}`)
        const boards = r.devices.filter((d) => isBoardName(d.name))
        if (boards.length === 0) {
          if (this.searchNumber >= BLE_TIMING.giveUpCount) {
            this.stopPolling()
            saveLog('获取蓝牙设备失败')
            void showNotice(TEXTS.noBoard)
            this.stopBluetoothDevicesDiscovery(true)
            hideLoading()
          }
          return
        }
        this.stopPolling()
        if (boards.length === 1) this.choose(boards[0]!)
        else void this.askBoard(boards)
      },
      (e: unknown) => {
        if (this.ended || this.deviceid !== undefined || this.choosing) return
        saveLog(`获取蓝牙设备错误，错误码：${bleErrorCode(e)}`)
        this.failed(e)
        // Polling goes on, but not for ever.
        if (++this.failedPolls >= MAX_FAILED_POLLS && this.finddeviceClock !== null) {
          this.stopPolling()
          this.stopBluetoothDevicesDiscovery(true)
          hideLoading()
        }
      },
    )
  }

  /** Several boards qualify: the parent picks one instead of the first being taken. */
  private async askBoard(boards: BleDevice[]): Promise<void> {
    this.choosing = true
    const picked = await showPicker({ title: TEXTS.chooseBoard, columns: [boards.map((b) => b.name)] })
    this.choosing = false
    if (this.ended) return
    const board = picked ? boards[picked[0] ?? 0] : undefined
    if (board) {
      this.choose(board)
      return
    }
    this.stopBluetoothDevicesDiscovery(true)
    hideLoading()
    void showNotice(TEXTS.noChoice)
  }

  private choose(board: BleDevice): void {
    this.deviceid = board.deviceId
    this.stopBluetoothDevicesDiscovery(false)
  }

  /** `noConnect`: stop only, nothing follows. */
  stopBluetoothDevicesDiscovery(noConnect: boolean): void {
    this.ble.stopDiscovery().then(
      (r) => {
        saveLog(`停止搜索蓝牙设备:${r.errMsg}`)
        if (!noConnect && !this.ended) this.createBLEConnection()
      },
      (e: unknown) => {
        saveLog(`停止搜索蓝牙设备失败，错误码：${bleErrorCode(e)}`)
        if (!this.ended) this.failed(e)
      },
    )
  }

  createBLEConnection(): void {
    const deviceId = this.deviceid!
    showToast({ title: TEXTS.connectToast, icon: 'loading', duration: BLE_TIMING.connectToastMs })
    bus.emit('openBack', true)
    this.ble.connect({ deviceId }).then(
      (r) => {
        if (this.ended) return
        saveLog(`连接蓝牙成功:${r.errMsg}`)
        hideToast()
        showLoading({ title: TEXTS.provisioning, mask: true })
        this.later(() => this.getBLEDeviceServices(), BLE_TIMING.afterConnectMs)
      },
      (e: unknown) => {
        if (this.ended) return
        // The toast would otherwise stay for 99999 ms.
        hideToast()
        if (this.failed(e)) return
        // A failure without a code: nothing to show, but the page is let go.
        hideLoading()
        bus.emit('openBack')
      },
    )
  }

  getBLEDeviceServices(): void {
    this.serviceLookups++
    this.ble.getServices({ deviceId: this.deviceid! }).then(
      (r) => {
        if (this.ended) return
        const found = r.services.find((s) => sameUuid(s.uuid, this.uuid))
        if (found) {
          saveLog(`获取设备服务成功:${found.uuid}`)
          this.later(() => this.getBLEDeviceCharacteristics(), BLE_TIMING.afterServiceMs)
          return
        }
        void showNotice(TEXTS.noService)
        if (this.serviceLookups >= MAX_SERVICE_LOOKUPS) {
          // Not for ever: the run ends here and lets the board go.
          hideLoading()
          this.closeBLEConnection()
          this.finish()
          return
        }
        this.later(() => this.getBLEDeviceServices(), BLE_TIMING.serviceRetryMs)
      },
      (e: unknown) => {
        if (this.ended) return
        if (this.failed(e)) {
          this.closeBLEConnection()
          this.finish()
        }
      },
    )
  }

  getBLEDeviceCharacteristics(): void {
    this.ble.getCharacteristics({ deviceId: this.deviceid!, serviceId: this.uuid }).then(
      (r) => {
        if (this.ended) return
        const c = pickCharacteristic(r.characteristics)
        if (!c) {
          // Ends "棋盘配网中" and lets the board go, instead of leaving both behind the dialog.
          hideLoading()
          void showNotice(TEXTS.noCharacteristic)
          this.closeBLEConnection()
          this.finish()
          return
        }
        this.characteristicId = c.uuid
        this.later(() => this.notifyBLECharacteristicValueChange(c.uuid), BLE_TIMING.notifyAfterMs)
        this.later(() => void this.sendBLEValue(c.uuid), BLE_TIMING.sendAfterMs)
      },
      (e: unknown) => {
        if (this.ended) return
        if (this.failed(e)) {
          this.closeBLEConnection()
          this.finish()
        }
      },
    )
  }

  notifyBLECharacteristicValueChange(characteristicId: string): void {
    clearTimeout(this.timeout)
    this.timeout = setTimeout(() => {
      if (this.ended) return
      hideLoading()
      this.timeoutDialog = new AbortController()
      void showNotice(TEXTS.timeout, this.timeoutDialog.signal)
    }, BLE_TIMING.replyTimeoutMs)
    showLoading({ title: TEXTS.waiting, mask: true })
    const deviceId = this.deviceid!
    saveLog(`订阅蓝牙:${characteristicId}`)
    // The outcome is not acted upon: a board that cannot notify ends with the reply time-out.
    this.ble.notifyCharacteristicValueChange({ deviceId, serviceId: this.uuid, characteristicId, state: true }).catch(() => {})
    this.dropListeners()
    this.removers.push(
      this.ble.onConnectionStateChange((e) => {
        if (e.deviceId === deviceId && !e.connected) saveLog('蓝牙连接断开')
      }),
      this.ble.onCharacteristicValueChange((e) => {
        if (e.deviceId === deviceId) this.onBLECharacteristicValueChange(e)
      }),
    )
  }

  onBLECharacteristicValueChange(e: BleValueChange): void {
    if (this.ended) return
    clearTimeout(this.timeout)
    const reply = decodeReply(e.value)
    const oldmacid = String(getUserInfoLocal()?.macid_qipan ?? '')
    hideLoading()
    // One reply per run: the listeners go now, so a second notification binds nothing.
    this.dropListeners()
    // Only a board id, checked as a scanned one is, is bound; anything else failed.
    if (!isBoardId(reply)) {
      saveLog(`接到棋盘代码:${reply === 'FAIL1' ? reply : JSON.stringify(reply.slice(0, 32))}`)
      void showNotice(TEXTS.fail1)
      this.closeBLEConnection()
      this.finish()
      return
    }
    // A reply after the time-out dialog still binds: that dialog goes, the result page follows.
    this.timeoutDialog?.abort()
    this.closeBLEConnection()
    saveLog('配网成功')
    const started = this.bind({ oldmacid, newmacid: reply, devcietype: 'board', func: this.failFunc })
    this.finish()
    // No `bindDevice` after an accepted binding (the account could not be read back): release the page.
    void started?.done?.then((outcome) => {
      if (outcome === 'noUser') this.failFunc?.()
    })
  }

  /** The run is over; the link is being closed by the caller. */
  private finish(): void {
    this.ended = true
    this.stopPolling()
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    if (activeRun === this) activeRun = null
  }

  async sendBLEValue(characteristicId: string): Promise<void> {
    const packet = buildPacket(packetJson(this.wifiname, this.password))
    if (!packet) return
    const deviceId = this.deviceid!
    for (const [i, chunk] of chunksOf(packet).entries()) {
      if (i > 0) {
        await new Promise<void>((resolve) => this.later(resolve, BLE_TIMING.chunkPauseMs))
      }
      if (this.ended) return
      const value = chunk.buffer.slice(chunk.byteOffset, chunk.byteOffset + chunk.byteLength) as ArrayBuffer
      try {
        await this.ble.writeCharacteristicValue({ deviceId, serviceId: this.uuid, characteristicId, value })
      } catch {
        // Not repeated; the reply time-out ends the run unless the board answers.
        return
      }
    }
  }

  closeBLEConnection(): void {
    const deviceId = this.deviceid!
    this.ble.close({ deviceId }).then(
      () => saveLog('断开低功耗蓝牙成功'),
      (e: unknown) => {
        saveLog('断开低功耗蓝牙失败')
        if (bleErrorCode(e) !== 0) void showBleError(bleErrorCode(e), bleErrorMessage(e))
      },
    )
    this.closeBluetoothAdapter()
  }

  closeBluetoothAdapter(): void {
    void this.ble.closeAdapter().catch(() => {})
  }
}
