// The history of the parent-child messages of a voice box, one page at a time:
// page 1 holds the newest messages, each further page older ones.
import { http } from './http'
import { replyBody, type ReplyBody } from './replyBody'
import { isRecord } from '@/utils/isRecord'
import type { WireValue } from './useUserInfo'

/** One message as the history lists it. */
export interface MessageRecord {
  /** The server's message id. */
  id: number | string
  /** The text of a text message; empty for a voice message. */
  content: string
  /** 1: sent from this app; anything else: sent by the voice box. */
  voice_from: WireValue
  /** The audio of a voice message. */
  voice_address?: string
  /** Length of a voice message in whole seconds. */
  voice_time?: WireValue
}

/** A history reply body: the list sits under `data.data.data`. */
export interface HistoryBody extends ReplyBody {
  data?: { data?: { data?: unknown } }
}

const scalar = (v: unknown): WireValue => (typeof v === 'number' || typeof v === 'string' ? v : undefined)

/** POST "/voice/getdevice?page=N" with the voice box id; the reply body, or absent when the request failed. */
export async function getMsg(page = 1, id: number | string, deviceid: WireValue): Promise<HistoryBody | undefined> {
  const res = await http({ url: `/voice/getdevice?page=${encodeURIComponent(String(page))}`, method: 'POST', data: { deviceid, id } })
  return (replyBody(res) as HistoryBody | null) ?? undefined
}

/** The page's messages as the reply lists them (newest first); entries that are no message records are left out. */
export function messagesOf(body: HistoryBody | undefined): MessageRecord[] {
  const list = body?.data?.data?.data
  if (!Array.isArray(list)) return []
  const out: MessageRecord[] = []
  for (const e of list) {
    if (!isRecord(e)) continue
    const id = scalar(e.id)
    if (id === undefined || id === null || id === '') continue
    out.push({
      id,
      content: typeof e.content === 'string' ? e.content : '',
      voice_from: scalar(e.voice_from),
      ...(typeof e.voice_address === 'string' && e.voice_address ? { voice_address: e.voice_address } : {}),
      ...(scalar(e.voice_time) !== undefined ? { voice_time: scalar(e.voice_time) } : {}),
    })
  }
  return out
}

export default { getMsg, messagesOf }
