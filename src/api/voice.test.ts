/*
 * Follows parent-child messages through the main API in both directions: reading a history page,
 * sending a text and uploading a recording. The requests are caught by the fake platform and
 * answered by hand, and the reply is then read with messagesOf or voiceReply. Text and history
 * requests carry the stored token, while the upload goes without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('../../test/api/fakePlatform'))

import * as fake from '../../test/api/fakePlatform'
import { settings } from '@/config'
import { getMsg, messagesOf } from './getMsg'
import { uploadText, uploadVoice, voiceReply } from './voice'

// A token has to be stored before each case. Without it, the missing Authorization header of the
// upload would prove nothing.
beforeEach(() => {
  fake.resetFake()
  fake.secureStorage.set('token_type', 'Bearer')
  fake.secureStorage.set('access_token', 't')
})
afterEach(() => fake.failPending())

const B = () => settings().BASE_PATH

describe('message requests', () => {
  it('the history page goes in the address, the device in the body, with the token and the indicator', async () => {
    const got = getMsg(3, 0, 'SB01')
    const call = fake.calls[0]!
    expect(call.opts).toMatchObject({ url: `${B()}/voice/getdevice?page=3`, method: 'POST', data: { deviceid: 'SB01', id: 0 }, header: { Authorization: 'Bearer t' }, timeout: 90000 })
    expect(fake.showLoading).toHaveBeenCalledTimes(1)
    const body = { code: 0, data: { data: { data: [{ id: 9, content: 'a', voice_from: 1 }, { id: 8, content: '', voice_from: 2, voice_address: 'http://x/8.mp3', voice_time: 3 }, 'junk', { content: 'no id' }] } } }
    await call.reply(body)
    const b = await got
    // Four entries go in and two come out: the bare text and the record without an id are dropped,
    // and the order is kept.
    expect(messagesOf(b)).toEqual([
      { id: 9, content: 'a', voice_from: 1 },
      { id: 8, content: '', voice_from: 2, voice_address: 'http://x/8.mp3', voice_time: 3 },
    ])
  })

  // The list sits three data levels deep. The second row stops one level short, with an array
  // where a record is expected.
  it.each([
    ['a failed request', (c: fake.PendingCall) => c.fail()],
    ['a body without the list', (c: fake.PendingCall) => c.reply({ code: 0, data: { data: [] } })],
    ['a body that is no record', (c: fake.PendingCall) => c.reply('<html>')],
  ])('%s gives no messages', async (_n, answer) => {
    const got = getMsg(1, 0, 'SB01')
    await answer(fake.calls[0]!)
    expect(messagesOf(await got)).toEqual([])
  })

  it('a text message is type 1 with the phone and user name', async () => {
    const got = uploadText('SB01', '你好', '13800138000', 'tarno_sb01')
    const call = fake.calls[0]!
    expect(call.opts).toMatchObject({ url: `${B()}/voice/new/add`, method: 'POST', data: { deviceid: 'SB01', type: 1, content: '你好', phone: '13800138000', username: 'tarno_sb01' } })
    await call.reply({ code: 0, data: { id: 77 } })
    expect(await got).toEqual({ code: 0, data: { id: 77 } })
  })

  it('a recording goes up as the "voice" part with type 0 and the voice fields, without the token', async () => {
    const got = uploadVoice('blob:x/1', 'SB01', 3, '13800138000', 'tarno_sb01')
    const call = fake.calls[0]!
    expect(call.kind).toBe('upload')
    expect(call.opts).toMatchObject({ url: `${B()}/voice/new/add`, name: 'voice', file: { path: 'blob:x/1' } })
    // Form fields travel as text, so type 0 and the 3 seconds arrive as '0' and '3'.
    expect(call.opts.formData).toEqual({ type: '0', deviceid: 'SB01', voicetime: '3', phone: '13800138000', username: 'tarno_sb01' })
    expect(call.opts.header?.Authorization).toBeUndefined()
    await call.reply('{"code":0,"data":{"id":5,"voice_address":"http://x/5.mp3"}}')
    expect(voiceReply(await got)).toEqual({ code: 0, data: { id: 5, voice_address: 'http://x/5.mp3' } })
  })

  it('the recorder page\'s upload carries the device id only', async () => {
    // The upload is left unanswered here, and the afterEach hook ends it.
    void uploadVoice('blob:x/1', 'SB01')
    expect(fake.calls[0]!.opts.formData).toEqual({ type: '0', deviceid: 'SB01' })
  })

  // Status 201 gives undefined even with a good body, because uploadVoice takes 200 alone.
  it.each([
    ['status 500', (c: fake.PendingCall) => c.reply('oops', { statusCode: 500 })],
    ['status 201', (c: fake.PendingCall) => c.reply('{"code":0}', { statusCode: 201 })],
    ['a failed upload', (c: fake.PendingCall) => c.fail()],
  ])('%s gives absent, and the indicator is hidden', async (_n, answer) => {
    const got = uploadVoice('blob:x/1', 'SB01', 2)
    await answer(fake.calls[0]!)
    expect(await got).toBeUndefined()
    expect(fake.hideLoading).toHaveBeenCalled()
  })

  // '[1]' is valid JSON but an array, so it reads as null just like broken text.
  it.each([
    [undefined, null],
    ['not json', null],
    ['[1]', null],
    ['{"code":0}', { code: 0 }],
  ])('the reply text %j reads as %j', (text, body) => {
    expect(voiceReply(text)).toEqual(body)
  })
})
