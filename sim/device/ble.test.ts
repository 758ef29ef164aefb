/*
 * Runs the app's own BLE bridge client against the simulated board, so both ends of the bridge are
 * tested together. One test follows the whole set-up in the right order and expects no recorded
 * problem; the other breaks the order on purpose and expects the problems and the error code.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { BLE_SERVICE, BLE_WRITE_CHAR, SET_UP_BOARD, bleModule } from './ble.ts'
import { createBridgeBle } from '../../src/platform/bleBridge.ts'
import { bleErrorCode } from '../../src/platform/ble.ts'
import { useSimFile } from '../../test/api/simHarness.ts'

let sim: Sim

useSimFile({ modules: [bleModule] }, (s) => (sim = s))

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const bytes = (s: string) => [...new TextEncoder().encode(s)]

/**
 * The order matters: the simulator records a problem when devices are listed with discovery
 * stopped, or when a connection is made while it still runs.
 */
async function linked() {
  const ble = createBridgeBle(() => sim.settings.BLE_BRIDGE)
  await ble.openAdapter()
  await ble.startDiscovery({ services: [BLE_SERVICE.toUpperCase()], interval: 3000 })
  const { devices } = await ble.getDevices()
  await ble.stopDiscovery()
  const deviceId = devices[0]!.deviceId
  await ble.connect({ deviceId })
  return { ble, deviceId, devices }
}

describe('a board in set-up mode over the BLE bridge', () => {
  it('lists the board, takes the packet in 19-byte writes and answers with its id', async () => {
    const { ble, deviceId, devices } = await linked()
    expect(devices).toEqual([{ deviceId, name: SET_UP_BOARD.name }])
    expect((await ble.getServices({ deviceId })).services.map((s) => s.uuid)).toContain(BLE_SERVICE)
    const { characteristics } = await ble.getCharacteristics({ deviceId, serviceId: BLE_SERVICE.toUpperCase() })
    expect(characteristics[1]!.uuid).toBe(BLE_WRITE_CHAR)
    const target = { deviceId, serviceId: BLE_SERVICE, characteristicId: BLE_WRITE_CHAR }
    const replies: string[] = []
    ble.onCharacteristicValueChange((e) => replies.push(String.fromCharCode(...new Uint8Array(e.value))))
    await ble.notifyCharacteristicValueChange({ ...target, state: true })

    const json = bytes('{"ssid":"家","key":"pw123"}')
    // The character 家 takes three bytes in UTF-8, so the JSON is 28 bytes and the packet 29, which
    // makes writes of 19 and 10.
    const packet = [json.length, ...json]
    for (let i = 0; i < packet.length; i += 19) {
      if (i > 0) await sleep(1000)
      await ble.writeCharacteristicValue({ ...target, value: new Uint8Array(packet.slice(i, i + 19)).buffer })
    }
    const state = (await sim.callAction('ble.state', {})) as { packets: unknown[] }
    expect(state.packets).toEqual([{ deviceId, ssid: '家', key: 'pw123', writes: [19, 10] }])
    // The answer is due 1500 ms after the last write, well within the 4000 ms allowed.
    await expect.poll(() => replies, { timeout: 4000, interval: 100 }).toEqual(['a0:b1:c2:d3:e4:f5'])
    await ble.close({ deviceId })
    await ble.closeAdapter()
    expect(sim.problems).toEqual([])
  })

  it('records what the app does out of order', async () => {
    const { ble, deviceId } = await linked()
    const target = { deviceId, serviceId: BLE_SERVICE, characteristicId: BLE_WRITE_CHAR }
    // The first byte, 1, announces a packet of two bytes, so 20 bytes bring further problems
    // besides the two named; hence `arrayContaining`.
    await ble.writeCharacteristicValue({ ...target, value: new Uint8Array(20).fill(1).buffer })
    expect(sim.problems).toEqual(
      expect.arrayContaining(['ble: packet written before notifications were switched on', 'ble: a write of 20 bytes (1 to 19 allowed)']),
    )
    sim.problems.length = 0
    await ble.closeAdapter()
    const e = await ble.getDevices().catch((x: unknown) => x)
    expect(bleErrorCode(e)).toBe(10000)
    sim.problems.length = 0
  })
})
