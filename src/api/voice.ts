// Storing a new parent-child message on the main API: a text through `http`,
// a recording as a multipart upload through `httpUp` (no token).
import { http, httpUp } from './http'
import { replyBody, type ReplyBody } from './replyBody'
import { isRecord } from '@/utils/isRecord'
import type { WireValue } from './useUserInfo'

const ADD = '/voice/new/add'

/** `data` of an accepted message: the new message's id, and a voice message's audio address. */
export interface StoredMessage {
  id?: WireValue
  voice_address?: string
}

export interface VoiceReplyBody extends ReplyBody {
  data?: StoredMessage
}

/** A text message (`type` 1); the reply body, or absent when the request failed. */
export async function uploadText(deviceid: WireValue, content: string, phone: WireValue, username: WireValue): Promise<VoiceReplyBody | undefined> {
  const res = await http({ url: ADD, method: 'POST', data: { deviceid, type: 1, content, phone, username } })
  return (replyBody(res) as VoiceReplyBody | null) ?? undefined
}

/**
 * A recording (file part "voice", `type` 0 with the voice fields). Answers the
 * reply's text when the server took it with status 200; absent for a failed
 * upload and for any other status.
 */
export async function uploadVoice(
  filePath: string | Blob,
  deviceid: WireValue,
  voicetime?: WireValue,
  phone?: WireValue,
  username?: WireValue,
): Promise<string | undefined> {
  const res = await httpUp({
    url: ADD,
    filePath,
    name: 'voice',
    deviceid: deviceid ?? undefined,
    voicetime: voicetime ?? undefined,
    phone: phone ?? undefined,
    username: username ?? undefined,
  })
  return res.ok && res.statusCode === 200 && typeof res.data === 'string' ? res.data : undefined
}

/** The body of an upload's reply text; null when there is none or it is no JSON record. */
export function voiceReply(text: string | undefined): VoiceReplyBody | null {
  if (text === undefined) return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as VoiceReplyBody) : null
  } catch {
    return null
  }
}

export default { uploadText, uploadVoice, voiceReply }
