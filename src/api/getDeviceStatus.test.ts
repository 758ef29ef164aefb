/*
 * Drives the device client against fake sockets and a fake clock, so that bytes, send times and
 * retry waits can be checked exactly. A test builds a kit, connects, opens the newest fake socket
 * by hand, then either feeds it server frames or calls a sender, and moves the clock before
 * comparing what left. Outgoing frames pass through a queue that waits 500 ms before sending, so
 * expecting one without advancing the time finds nothing. Link errors are injected the same way,
 * and the number of sockets created shows whether a reconnect took place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerChallenge } from './deviceHandshake'
import { RETRY_SCHEDULE, type TaggedMessage } from './getDeviceStatus'
import { BOARD, BOX, PHONE, frameBytes, makeKit, out, str, utf8, type Kit } from '../../test/api/deviceTestKit'
import { vi } from 'vitest'
import { decodeAppFrame } from '../../sim/device/decode.ts'

beforeEach(() => {
  vi.useFakeTimers()
  // Starting the clock at 0 lets the recorded send times be read as milliseconds since the test
  // began.
  vi.setSystemTime(0)
})
afterEach(() => vi.useRealTimers())

/**
 * Lets pending promise steps settle without moving the fake clock, so the client's reaction to an
 * error or a dialog can be checked before a retry timer is due. Ten turns cover chains of several
 * awaits.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * The socket exists once `connect` has resolved, but the link counts as online after `open` is
 * called on it. Neither step moves the clock, so a frame queued right afterwards leaves at 500 ms.
 */
async function online(k: Kit): Promise<void> {
  await k.client.connect()
  k.socket().open()
}

describe('connect and unconnect', () => {
  it('announces the bound devices, opens the address with the binary header and sends nothing first', async () => {
    const k = makeKit()
    await k.client.connect()
    expect(k.socket().url).toBe('ws://device.test')
    expect(k.socket().header).toEqual({ binarytype: 'arraybuffer' })
    expect(k.ofEvent('deviceStatusChange')).toEqual([
      { qipan: { id: BOARD, line: 0, task: 0, isConnect: true }, soundbox: { id: BOX, line: 0, task: 0, isConnect: true } },
    ])
    k.socket().open()
    expect(k.client.online).toBe(true)
    expect(k.client.linkState).toBe('online')
    expect(k.logs()).toEqual(['连接设备服务器', '连接设备服务器成功'])
    expect(k.deps.hideLoading).toHaveBeenCalled()
    // The server speaks first. Five seconds of silence would be enough for ten queued frames, so
    // an empty list shows that the client waits for the challenge.
    await vi.advanceTimersByTimeAsync(5000)
    expect(k.frames()).toEqual([])
  })

  it('unconnect announces offline, closes and completes with its text; the close handler clears online', async () => {
    const k = makeKit()
    await online(k)
    // Drops the announcement made while connecting, so the list compared below holds just what
    // `unconnect` emits.
    k.events.length = 0
    await expect(k.client.unconnect('any')).resolves.toBe('设备服务器已断开！')
    expect(k.ofEvent('deviceStatusChange')).toEqual([{ qipan: { id: BOARD, line: 0, task: 0 }, soundbox: { id: BOX, line: 0, task: 0 } }])
    expect(k.logs()).toEqual(['设备服务器已断开'])
    expect(k.client.online).toBe(false)
    // A deliberate close keeps the socket object, unlike a foreground error, which sets it to
    // null. The queue tests rely on this when they send after an unconnect.
    expect(k.client.socketTask).toBe(k.socket())
  })

  it('a second connect closes the old socket before opening the next; pairs replace the map', async () => {
    const k = makeKit()
    await online(k)
    // The new pairs build a fresh map instead of being merged, so the voice box bound before is
    // gone afterwards.
    await k.client.connect([['qipan', 'B00000000002']])
    expect(k.sockets).toHaveLength(2)
    expect(k.sockets[0].readyState).toBe(3)
    expect(k.client.macAddress).toEqual({ qipan: 'B00000000002' })
  })

  it('the open request failing is logged', async () => {
    const k = makeKit(undefined, {
      // The fake reports the failure synchronously, before the caller has received the socket
      // task, so the failure callback must not depend on the task being stored. The returned
      // object is already closed, and its `close` reports success at once so that nothing waiting
      // on it hangs.
      connectSocket: (o) => {
        o.fail?.({ errMsg: 'bad url' })
        return new (class {
          readyState = 3
          onOpen() {}
          onError() {}
          onMessage() {}
          onClose() {}
          send() {}
          close(c?: { success?: () => void }) {
            c?.success?.()
          }
        })()
      },
    })
    await k.client.connect()
    expect(k.logs()).toContain('连接设备服务器失败')
  })
})

describe('send queue', () => {
  it('three frames leave at 500, 1000 and 1500 ms when sends complete at once', async () => {
    const k = makeKit()
    await online(k)
    k.client.sendCmd(45)
    k.client.sendCmd(47)
    k.client.send(39)
    await vi.advanceTimersByTimeAsync(2000)
    // Byte 2 of a frame is the command code; two bytes come before it, which is why the client
    // also starts reading incoming data at offset 2.
    expect(k.socket().sent.map((f) => [f.at, f.bytes[2]])).toEqual([
      [500, 45],
      [1000, 47],
      [1500, 39],
    ])
  })

  it('each frame waits 500 ms after the previous send completed', async () => {
    const k = makeKit()
    await online(k)
    // With sends taking 100 ms, the first frame leaves at 500 and completes at 600, so the second
    // leaves at 600 + 500 = 1100. A fixed 500 ms beat would have sent it at 1000.
    k.socket().sendDelay = 100
    const done = [k.client.sendSocketMessage(new Uint8Array(out(45))), k.client.sendSocketMessage(new Uint8Array(out(47)))]
    await vi.advanceTimersByTimeAsync(499)
    expect(k.socket().sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(k.socket().sent.map((f) => f.at)).toEqual([500, 1100])
    await expect(Promise.all(done)).resolves.toEqual([true, true])
  })

  it('unconnect during the wait drops the frame; a frame queued later starts a new drain', async () => {
    const k = makeKit()
    await online(k)
    // The frame is still in its 500 ms wait when the link closes at 300 ms. Stopping the queue
    // must settle its promise with false, otherwise a caller awaiting the send would hang.
    const dropped = k.client.sendSocketMessage(new Uint8Array(out(45)))
    await vi.advanceTimersByTimeAsync(300)
    await k.client.unconnect()
    await expect(dropped).resolves.toBe(false)
    expect(k.client.openSend).toBe(false)
    expect(k.client.sendMessageList).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(k.socket().sent).toEqual([])
    // The closed socket is kept: the new drain tries, and the send fails.
    const later = k.client.sendSocketMessage(new Uint8Array(out(47)))
    await vi.advanceTimersByTimeAsync(500)
    // The fake socket records the attempt even though the send fails, so the frame shows up here
    // while its promise resolves to false.
    expect(k.socket().sent.map((f) => f.bytes[2])).toEqual([47])
    await expect(later).resolves.toBe(false)
  })

  it('a failed send is not repeated and the next frame follows on schedule', async () => {
    const k = makeKit()
    await online(k)
    // A failure counts as the end of a send: the first frame fails at 500 ms, the flag is cleared
    // at 700, and the second still leaves at 1000. Both attempts are recorded, and command 45
    // appears once.
    k.socket().failSends = true
    k.client.sendCmd(45)
    k.client.sendCmd(47)
    await vi.advanceTimersByTimeAsync(700)
    k.socket().failSends = false
    await vi.advanceTimersByTimeAsync(1000)
    expect(k.socket().sent.map((f) => [f.at, f.bytes[2]])).toEqual([
      [500, 45],
      [1000, 47],
    ])
  })

  it('without a socket a frame is dropped at once', async () => {
    const k = makeKit()
    // The promise settles without any clock advance, so no wait is started when there is no socket
    // to send on.
    await expect(k.client.sendSocketMessage(new Uint8Array(out(45)))).resolves.toBe(false)
    expect(k.client.openSend).toBe(false)
  })

  it('command 60 goes straight to the socket and emits login once sent; without a socket nothing', async () => {
    const k = makeKit()
    k.client.wxBindDeviceOk({ bindDevice: 'ab12' })
    expect(k.ofEvent('login')).toEqual([])
    await online(k)
    // This frame is queued and still waiting when command 60 is sent. The clock never moves, so
    // finding 60 alone among the frames proves that it bypasses the queue.
    k.client.sendCmd(45)
    k.client.wxBindDeviceOk({ bindDevice: 'ab12' })
    // The id field is put in capitals, while the JSON text keeps the letters as the caller gave
    // them.
    expect(k.frames()).toEqual([out(60, ...str('AB12'), ...utf8('{"bindDevice":"ab12"}'))])
    expect(decodeAppFrame(new Uint8Array(k.frames()[0])).problems).toEqual([])
    expect(k.ofEvent('login')).toEqual([{ msg: 'bind' }])
  })
})

describe('retries after errors', () => {
  it('follows the schedule: 1000, 1000, 4000 ms, loading at the third, the dialog from the fourth', async () => {
    // The loop below takes its waits from this same table, so the values are pinned here;
    // otherwise a changed schedule would pass unnoticed.
    expect(RETRY_SCHEDULE.map((s) => s.waitMs)).toEqual([1000, 1000, 4000])
    const k = makeKit()
    await online(k)
    const opensAt: number[] = []
    // The retry sockets are never opened, so the errors count as consecutive. In each round the
    // clock stops 1 ms short of the wait to show that no socket appears early, then moves the last
    // millisecond.
    for (let n = 1; n <= 3; n++) {
      const before = k.sockets.length
      k.socket().fail()
      await flush()
      expect(k.client.errtimes).toBe(n)
      expect(k.client.socketTask).toBeNull()
      expect(k.client.linkState).toBe('retrying')
      expect(k.deps.showLoading).toHaveBeenCalledTimes(n === 3 ? 1 : 0)
      const start = Date.now()
      await vi.advanceTimersByTimeAsync(RETRY_SCHEDULE[n - 1].waitMs - 1)
      expect(k.sockets).toHaveLength(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(k.sockets).toHaveLength(before + 1)
      opensAt.push(Date.now() - start)
    }
    expect(opensAt).toEqual([1000, 1000, 4000])
    expect(k.deps.showLoading).toHaveBeenCalledWith({ title: '正在重连服务器', mask: true })
    k.socket().fail()
    await flush()
    expect(k.client.errtimes).toBe(4)
    expect(k.client.linkState).toBe('givenUp')
    // Given up: the devices count as offline, known so, also those the server never reported.
    expect(k.ofEvent('deviceStatusChange').at(-1)).toEqual({ soundbox: { id: BOX, line: 0, task: 0, known: true }, qipan: { id: BOARD, line: 0, task: 0, known: true } })
    expect(k.deps.confirm).toHaveBeenCalledTimes(1)
    expect(k.deps.confirm.mock.calls[0][0]).toMatchObject({ title: '无法连接服务器', confirmText: '重新连接', cancelText: '确定' })
    await vi.advanceTimersByTimeAsync(10000)
    // One socket from the first connect plus three from the retries. The fourth error adds none,
    // however long the clock runs.
    expect(k.sockets).toHaveLength(4)
    expect(k.logs()).toContain('Pimo音箱的服务器连接错误3次false')
    // "重新连接", then a fifth error: the dialog again, no timer.
    k.deps.confirm.mock.calls[0][0].confirmFunc()
    expect(k.logs()).toContain('无法连接服务器,手动重连服务器')
    expect(k.sockets).toHaveLength(5)
    k.socket().fail()
    await flush()
    // Reconnecting by hand does not reset the count, which happens when a socket opens. The next
    // error is therefore the fifth and goes straight to the dialog.
    expect(k.client.errtimes).toBe(5)
    expect(k.deps.confirm).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(10000)
    expect(k.sockets).toHaveLength(5)
  })

  it('reopening after errors toasts and resets the count', async () => {
    const k = makeKit()
    await online(k)
    k.socket().fail()
    // Exactly the first wait of the schedule, after which the newest socket is the retry's.
    // Opening that one clears the count.
    await vi.advanceTimersByTimeAsync(1000)
    k.socket().open()
    expect(k.client.errtimes).toBe(0)
    expect(k.deps.showToast).toHaveBeenCalledWith({ title: '重连服务器成功', icon: 'none' })
    expect(k.logs()).toContain('重连设备服务器成功')
  })

  it('an error in the background changes neither the count nor the socket and schedules nothing', async () => {
    const k = makeKit()
    await online(k)
    k.client.ishide = true
    const s = k.socket()
    s.fail()
    await flush()
    expect(k.client.errtimes).toBe(0)
    // In the foreground an error would set the socket to null; in the background the old one is
    // kept and just `online` is cleared.
    expect(k.client.socketTask).toBe(s)
    expect(k.client.online).toBe(false)
    expect(k.logs()).toContain('Pimo音箱的服务器连接错误0次true')
    await vi.advanceTimersByTimeAsync(10000)
    expect(k.sockets).toHaveLength(1)
  })

  it('a retry that fires in the background, or when already online, does nothing', async () => {
    const k = makeKit()
    await online(k)
    k.socket().fail()
    await flush()
    // Set after the retry was scheduled, so the timer still fires at 1000 ms and has to check the
    // flag itself. It clears its own handle and opens nothing.
    k.client.ishide = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(k.sockets).toHaveLength(1)
    expect(k.client.restartTime).toBeNull()
  })

  it('a late close of the failed socket leaves the next link online', async () => {
    const k = makeKit()
    await online(k)
    const failed = k.socket()
    failed.fail()
    await vi.advanceTimersByTimeAsync(1000)
    k.socket().open()
    // The old socket reports its close when its successor is already open. Handlers bound to the
    // old one must not touch the state of the new link.
    failed.lateClose()
    expect(k.client.online).toBe(true)
    expect(k.client.linkState).toBe('online')
  })

  it.each([
    [
      'a retry pending',
      async (k: Kit) => {
        k.socket().fail()
        await flush()
      },
    ],
    [
      'the network awaited after "确定"',
      async (k: Kit) => {
        // Advancing 5000 ms exceeds the longest wait of 4000, so each of the first three errors
        // gets its new socket. The fourth raises the dialog, whose cancel button starts the wait
        // for the network.
        for (let i = 0; i < 4; i++) {
          k.socket().fail()
          await vi.advanceTimersByTimeAsync(5000)
        }
        k.deps.confirm.mock.calls[0][0].cancelFunc()
      },
    ],
  ])('after unconnect with %s, nothing reconnects by itself', async (_n, setup) => {
    const k = makeKit()
    await online(k)
    await setup(k)
    const n = k.sockets.length
    await k.client.unconnect()
    // Calls whatever network listeners survived the unconnect. The copy is needed because a
    // listener removes itself when it fires, which would disturb a loop over the live list.
    for (const l of [...k.network]) l({ isConnected: true, networkType: 'wifi' })
    await vi.advanceTimersByTimeAsync(10000)
    expect(k.sockets).toHaveLength(n)
    expect(k.network).toHaveLength(0)
    expect(k.client.online).toBe(false)
  })

  it('an unconnect while a connect waits for the old socket keeps the link closed', async () => {
    const k = makeKit()
    await online(k)
    // Deliberately not awaited: the connect is still waiting for the old socket to close when
    // `unconnect` runs. The later call must win, so the connect may not open a second socket once
    // its wait ends.
    const pending = k.client.connect()
    await k.client.unconnect()
    await pending
    await vi.advanceTimersByTimeAsync(10000)
    expect(k.sockets).toHaveLength(1)
    expect(k.client.online).toBe(false)
  })

  it('"确定" waits for the network: a lost network is ignored, a connected one reconnects once', async () => {
    const k = makeKit()
    await online(k)
    for (let i = 0; i < 4; i++) {
      k.socket().fail()
      await vi.advanceTimersByTimeAsync(5000)
    }
    expect(k.client.errtimes).toBe(4)
    k.deps.confirm.mock.calls[0][0].cancelFunc()
    expect(k.network).toHaveLength(1)
    const n = k.sockets.length
    // A report without a connection leaves the listener registered. The connected report below
    // reconnects and also removes it, so a further network change cannot open another socket.
    k.network[0]({ isConnected: false, networkType: 'none' })
    expect(k.sockets).toHaveLength(n)
    k.network[0]({ isConnected: true, networkType: 'wifi' })
    expect(k.sockets).toHaveLength(n + 1)
    expect(k.network).toHaveLength(0)
    expect(k.logs()).toContain('网络恢复,自动重连服务器')
  })
})

describe('opening exchange and ping', () => {
  it('answers the challenge through the queue with the handshake rule', async () => {
    const k = makeKit()
    await online(k)
    k.socket().receive(frameBytes(1, [['i16', 1234], ['i16', -42], ['i16', 7]]))
    await vi.advanceTimersByTimeAsync(500)
    const [x, y] = answerChallenge(1234, -42, 7, 20917)
    // Both results go out as 16-bit values, low byte first. The masks also handle negative
    // numbers: -42 would become 214 and 255. The key passed above has to match the one the kit
    // gives its client.
    expect(k.frames()).toEqual([out(1, x & 0xff, (x >> 8) & 0xff, y & 0xff, (y >> 8) & 0xff)])
  })

  it('ready: one status request per bound device, in the map order', async () => {
    const k = makeKit()
    await online(k)
    k.socket().receive(frameBytes(2))
    // Two frames need two waits of 500 ms, so both have left at exactly 1000.
    await vi.advanceTimersByTimeAsync(1000)
    expect(k.frames()).toEqual([out(2, ...str(BOARD), 2, ...str(PHONE), 1), out(2, ...str(BOX), 1, ...str(PHONE), 1)])
    // Asking for the status is not enough for connectOk while devices are bound; no reply has
    // arrived here.
    expect(k.ofEvent('connectOk')).toEqual([])
  })

  it('ready with no bound device: connectOk and no frame', async () => {
    const k = makeKit([])
    await online(k)
    // With nothing to ask about, the exchange is complete at once, so connectOk comes directly
    // from the ready message.
    k.socket().receive(frameBytes(2))
    await vi.advanceTimersByTimeAsync(1000)
    expect(k.frames()).toEqual([])
    expect(k.ofEvent('connectOk')).toHaveLength(1)
  })

  it.each([
    ['only the board bound', [['qipan', BOARD]] as [string, string][], BOARD],
    ['both bound', [['qipan', BOARD], ['soundbox', BOX]] as [string, string][], BOX],
  ])('ping with %s: online report, then the answer', async (_n, pairs, answer) => {
    const k = makeKit(pairs)
    await online(k)
    k.events.length = 0
    // The ping names the board in both cases, yet with both devices bound the answer carries the
    // voice box's id. The online report still concerns the device that was named.
    k.socket().receive(frameBytes(100, [['s', BOARD], ['b', 36], ['b', 19]]))
    expect(k.ofEvent('deviceStatusChange')).toEqual([{ qipan: { id: BOARD, line: 1, task: 36, boardSize: 19, known: true } }])
    await vi.advanceTimersByTimeAsync(500)
    // No key request on a ping, even for a game task.
    expect(k.frames()).toEqual([out(100, ...str(answer))])
  })
})

describe('remote login and takeover', () => {
  it('command 16 closes the link and blocks connect until "重新登录"', async () => {
    const k = makeKit()
    await online(k)
    k.socket().receive(frameBytes(16, [['s', 'x']]))
    // The dialog appears after the client has awaited its own close, so the pending promises must
    // settle before the mock is read.
    await flush()
    expect(k.socket().readyState).toBe(3)
    expect(k.client.remoteLogin).toBe(true)
    const dialog = k.deps.confirm.mock.calls[0][0]
    expect(dialog).toMatchObject({ title: '您的账号异地登录', confirmText: '重新登录', cancelText: '退出账号' })
    // A connect with pairs takes the new map and user record, but opens nothing.
    await k.client.connect([['qipan', 'B00000000009']])
    expect(k.client.macAddress).toEqual({ qipan: 'B00000000009' })
    expect(k.sockets).toHaveLength(1)
    // The button lifts the block before connecting, since a connect while blocked opens nothing.
    // It passes no pairs, so the link opens with the map taken in the meantime.
    dialog.confirmFunc()
    await flush()
    expect(k.client.remoteLogin).toBe(false)
    expect(k.sockets).toHaveLength(2)
  })

  it('"退出账号" logs out', async () => {
    const k = makeKit()
    await online(k)
    k.socket().receive(frameBytes(16, [['s', 'x']]))
    await flush()
    k.deps.confirm.mock.calls[0][0].cancelFunc()
    expect(k.deps.logOut).toHaveBeenCalled()
  })

  // Only a reply of true counts as signed out. A false reply and a rejected call are treated
  // alike: the account is signed out on this phone and the user is told so.
  it.each([
    ['signed out by the server', () => Promise.resolve(true), false],
    ['refused', () => Promise.resolve(false), true],
    ['without a reply', () => Promise.reject(new Error('offline')), true],
  ])('"退出账号" %s: the local sign-out and its toast only when the server did not sign out', async (_n, answer, local) => {
    const k = makeKit()
    k.deps.logOut.mockImplementation(answer)
    await online(k)
    k.socket().receive(frameBytes(16, [['s', 'x']]))
    await flush()
    k.deps.confirm.mock.calls[0][0].cancelFunc()
    await flush()
    expect(k.deps.signOutLocally).toHaveBeenCalledTimes(local ? 1 : 0)
    const toasts = k.deps.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
    expect(toasts.includes('网络异常,已退出本机登录')).toBe(local)
  })

  it('command 37 emits login "bind" and shows the takeover dialog', async () => {
    const k = makeKit()
    await online(k)
    k.socket().receive(frameBytes(37))
    // The same event and message that follow a sent command 60, so listeners handle a takeover and
    // a binding alike.
    expect(k.ofEvent('login')).toEqual([{ msg: 'bind' }])
    expect(k.deps.showModal).toHaveBeenCalledWith({ title: '棋盘连接中断', content: '其他用户连接此棋盘', showCancel: false })
  })
})

describe('senders', () => {
  // Starts with from 2, so the voice-box row can show it being replaced by 1 while the board row
  // keeps it.
  const game: TaggedMessage = { tag: 'msg_request_a_game', body: { macid: BOX, task: 5, from: 2 } }
  const J = (v: unknown) => JSON.stringify(v)
  // Rows hold a name, the call and the exact bytes, or null when no frame may leave. The length
  // limits are set in bytes, not characters: 86 characters of 3 bytes each make 258, over the 255
  // a one-byte length can hold, and 300 does not fit a byte field either.
  const cases: [string, (k: Kit) => void, number[] | null][] = [
    ['sendCmd', (k) => k.client.sendCmd(20), out(20, ...str(BOARD))],
    ['sendCmd soundbox', (k) => k.client.sendCmd(45, 'soundbox'), out(45, ...str(BOX))],
    ['send', (k) => k.client.send(39), out(39, ...str(BOARD))],
    ['sendMessagesInt8', (k) => k.client.sendMessagesInt8(1, 44, 'soundbox'), out(44, ...str(BOX), 1)],
    ['Aioperate', (k) => k.client.Aioperate(51, 8), out(51, ...str(BOARD), 8)],
    ['Aioperate extra 3', (k) => k.client.Aioperate(51, 8, 'qipan', 3), out(51, ...str(BOARD), 8, 3)],
    ['Aioperate extra 0', (k) => k.client.Aioperate(51, 8, 'qipan', 0), out(51, ...str(BOARD), 8)],
    ['subscribeBoard', (k) => k.client.subscribeBoard(1, 38, 50002), out(38, ...str(BOARD), ...str('50002'), 1)],
    ['sendStringCmd', (k) => k.client.sendStringCmd(58, PHONE), out(58, ...str(BOARD), ...str(PHONE))],
    ['sendJson', (k) => k.client.sendJson(53, { levelScore: 5, deviceName: '棋' }), out(53, ...str(BOARD), ...utf8(J({ levelScore: 5, deviceName: '棋' })))],
    // The table's target wins over the sender's default and the caller's kind; 9 and 10 have none.
    ['sendJson 57 to the voice box', (k) => k.client.sendJson(57, { tag: 'stop' }), out(57, ...str(BOX), ...utf8(J({ tag: 'stop' })))],
    ['sendCmd 45 named for the board', (k) => k.client.sendCmd(45, 'qipan'), out(45, ...str(BOX))],
    ['sendOptions 9 to the board', (k) => k.client.sendOptions(9, { tag: 'msg_give_up' }, 'qipan'), out(9, ...str(BOARD), ...utf8(J({ tag: 'msg_give_up' })))],
    ['qipanCmdFunc 10 to the voice box', (k) => k.client.qipanCmdFunc(10, 1, 'soundbox'), out(10, ...str(BOX), ...utf8(J({ tag: 'msg_judge_board', body: { macid: BOX, userid: 1, from: 2 } })))],
    ['sendJsonOneByte', (k) => k.client.sendJsonOneByte(28, { tag: 't' }), out(28, ...str(BOARD), ...utf8(J({ tag: 't' }), 1))],
    ['sendUtf8len2', (k) => k.client.sendUtf8len2('{"a":1}', 40), out(40, ...str(BOARD), ...utf8('{"a":1}'))],
    ['sendOptions soundbox', (k) => k.client.sendOptions(8, { tag: 'msg_give_in' }, 'soundbox'), out(8, ...str(BOX), ...utf8(J({ tag: 'msg_give_in' })))],
    ['sendOptions without kind', (k) => k.client.sendOptions(8, { tag: 'x' }), null],
    ['sendReadBook', (k) => k.client.sendReadBook(70, 1), out(70, ...str(BOX), 1)],
    ['checkDevice', (k) => k.client.checkDevice(54, 'FFEE00112233'), out(54, ...str('FFEE00112233'))],
    [
      'qipanCmdFunc 37 with colour',
      (k) => k.client.qipanCmdFunc(37, '50002', 'qipan', 2),
      out(37, ...str(BOARD), ...utf8(J({ tag: 'msg_give_in', body: { macid: BOARD, userid: 50002, from: 2, color: 2 } }))),
    ],
    [
      'qipanCmdFunc 36',
      (k) => k.client.qipanCmdFunc(36, 50002, 'qipan', 2),
      out(36, ...str(BOARD), ...utf8(J({ tag: 'msg_apply_equal', body: { macid: BOARD, userid: 50002, from: 2 } }))),
    ],
    [
      'qipanCmdFunc 10',
      (k) => k.client.qipanCmdFunc(10, 1, 'qipan'),
      out(10, ...str(BOARD), ...utf8(J({ tag: 'msg_judge_board', body: { macid: BOARD, userid: 1, from: 2 } }))),
    ],
    ['qipanCmdFunc without kind', (k) => k.client.qipanCmdFunc(34, 1), null],
    ['sendPlayGo soundbox sets from 1', (k) => k.client.sendPlayGo(5, 4, game), out(4, 5, ...str(BOX), ...utf8(J({ ...game, body: { ...game.body, from: 1 } })))],
    ['sendPlayGo board keeps from', (k) => k.client.sendPlayGo(5, 4, game, 'qipan'), out(4, 5, ...str(BOARD), ...utf8(J(game)))],
    ['qipanPApplyGame', (k) => k.client.qipanPApplyGame(5, { tag: 'msg_request_a_game' }), out(33, 5, ...str(BOARD), ...utf8(J({ tag: 'msg_request_a_game' })))],
    ['setSoundValue', (k) => k.client.setSoundValue(2, 7), out(50, ...str(BOARD), 2, 7)],
    ['unBind', (k) => void k.client.unBind({ releaseDevice: 'X1' }, 'X1', PHONE), out(56, ...str('X1'), ...str(PHONE), ...utf8(J({ releaseDevice: 'X1' })))],
    ['updateAcc', (k) => k.client.updateAcc({ bindDevice: 'ab12cd', devcietype: 'board' }), out(32, ...str('AB12CD'), ...str(PHONE), ...utf8(J({ bindDevice: 'ab12cd', devcietype: 'board' })))],
    ['getGameKey', (k) => k.client.getGameKey(), out(18, ...str(BOX))],
    ['getGameKey board', (k) => k.client.getGameKey('qipan'), out(18, ...str(BOARD))],
    ['getElectricity', (k) => k.client.getElectricity(), out(20, ...str(BOX))],
    ['sendHello ignores its argument', (k) => k.client.sendHello('anything'), out(13, ...str(BOX))],
    ['sendLiuYan', (k) => k.client.sendLiuYan(991), out(17, ...str(BOX), ...str('991'))],
    ['getJudgeRes', (k) => k.client.getJudgeRes(), out(22, ...str(BOX), 2)],
    ['doHomework', (k) => k.client.doHomework(1), out(23, ...str(BOX), 1)],
    ['toHomeworkPage', (k) => k.client.toHomeworkPage(2), out(24, ...str(BOX), 2)],
    ['agreeJudgeRes', (k) => k.client.agreeJudgeRes({ ok: 1 }), out(25, ...str(BOX), ...utf8('{"ok":1}'))],
    ['agreeShuqi', (k) => k.client.agreeShuqi(50001, 1), out(26, ...str(BOX), ...str('50001'), 1)],
    ['exitAll', (k) => k.client.exitAll(36), out(27, ...str(BOX), 36)],
    ['exitDuiJu', (k) => k.client.exitDuiJu('{"tag":"msg_cancel_a_normal_game"}'), out(28, ...str(BOX), ...utf8('{"tag":"msg_cancel_a_normal_game"}', 1))],
    ['exitDuiJu over 255 bytes is refused', (k) => k.client.exitDuiJu('棋'.repeat(86)), null],
    ['reDoWork', (k) => k.client.reDoWork('x'), out(29, ...str(BOX), ...utf8('x', 1))],
    ['applyHeQi', (k) => k.client.applyHeQi('{"tag":"msg_apply_equal"}'), out(31, ...str(BOX), ...utf8('{"tag":"msg_apply_equal"}'))],
    ['a byte out of range is refused', (k) => k.client.exitAll(300), null],
  ]

  // The voice-box tile's function code of the sendReadBook row.
  const tileCodes = new Map([[70, { fields: ['mac', 'byte'], to: 'soundbox' } as const]])

  it.each(cases)('%s', async (name, call, expected) => {
    const k = makeKit()
    await online(k)
    // A refused frame is reported on the console; expected for the refusals here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    call(k)
    // Long enough for the first 500 ms wait and too short for a second, so a sender that queued
    // two frames would show just one here.
    await vi.advanceTimersByTimeAsync(600)
    expect(k.frames()).toEqual(expected ? [expected] : [])
    // The end of the row's name decides whether a warning is expected, so a new row for a refused
    // frame must end in "is refused". The rows without a device kind also send nothing, but
    // without a warning.
    expect(warn.mock.calls.length).toBe(name.endsWith('is refused') ? 1 : 0)
    // The simulator's server reads the frame with the same layout.
    for (const f of k.frames()) expect(decodeAppFrame(new Uint8Array(f), tileCodes).problems).toEqual([])
  })

  it('board senders send nothing when no board is bound', async () => {
    const k = makeKit([['soundbox', BOX]])
    await online(k)
    k.client.sendCmd(47)
    k.client.Aioperate(51, 8)
    k.client.subscribeBoard(1, 38, 1)
    k.client.qipanPApplyGame(5, {})
    // Four frames would need 2000 ms to leave, so 3000 ms would reveal any of these calls that
    // queued one.
    await vi.advanceTimersByTimeAsync(3000)
    expect(k.frames()).toEqual([])
  })

  it('unBind completes once its frame has left', async () => {
    const k = makeKit()
    await online(k)
    let sent: boolean | undefined
    // The promise carries the result of the send, not of the queueing: it is still open at 499 ms
    // and becomes true at 500, when the frame goes out. Callers can therefore await it before
    // closing the link.
    void k.client.unBind({}, 'X1', PHONE).then((v) => (sent = v))
    await vi.advanceTimersByTimeAsync(499)
    expect(sent).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toBe(true)
  })
})
