// The game records of one day in eight tabs: the lists by kind, the server's
// compact moves as record text, names and result texts, and the last-game
// namespace filled before the last-game page opens.
import type { HttpResult } from '@/platform'
import type { AiRequest } from '@/api/AILevel'
import type { UserInfo } from '@/api/useUserInfo'
import { replyOf, type QipuGameRecord, type QipuJudgeRecord, type QipuKind, type QipuWorkRecord } from '@/api/getCount'
import type { JudgementTexts } from '@/store/types'
import type { MutationPayload } from '@/store'
import { huazi, workTitile } from '@/utils/qipu/qiputool'
import { isRecord } from '@/utils/isRecord'

/** The tab strip, in its order. */
export const QIPU_TABS: readonly { text: string; qipuType: QipuKind }[] = [
  { text: 'AI分级--已结束', qipuType: 4 },
  { text: 'AI分级--进行中', qipuType: 3 },
  { text: '本地对弈', qipuType: 2 },
  { text: '平台对弈', qipuType: 1 },
  { text: '比赛对局', qipuType: 5 },
  { text: 'AI闯关', qipuType: 6 },
  { text: 'Pimo判棋', qipuType: 7 },
  { text: '我要做题', qipuType: 8 },
]

export const QIPU_TEXT = {
  pimo: 'Pimo',
  judgeBlack: '黑方用户',
  judgeWhite: '白方用户',
  judgeTitle: 'Pimo判棋_记录',
  workTitle: '我要做题_记录',
  aiLevelTitle: 'AI闯关',
  localTitle: '本地对弈',
  /** The page that continues an AI game in progress is not part of this app. */
  notAvailable: '暂不支持继续此对局',
} as const

/** The last-game page's title for a fetched record, by kind. */
const FULL_RECORD_TITLE: Partial<Record<QipuKind, string>> = { 1: '平台对弈', 5: '比赛对局', 6: 'AI闯关' }

export type ListRow = QipuGameRecord | QipuJudgeRecord | QipuWorkRecord

type Wire = string | number | null | undefined
const isSet = (v: Wire): v is string | number => v !== undefined && v !== null && v !== ''

/** Whole moves of the compact text, three characters each. */
export function movesOf(fqipu: Wire): number {
  return Math.floor(String(fqipu ?? '').length / 3)
}

/**
 * Compact moves as record text: each three-character piece (a shorter last
 * piece too) becomes its first character, "[", its other characters and "];".
 */
export function compactRecord(fqipu: Wire): string {
  const text = String(fqipu ?? '')
  let out = ''
  for (let i = 0; i < text.length; i += 3) out += text[i] + '[' + text.slice(i + 1, i + 3) + '];'
  return out
}

export type WinClass = 'win' | 'draw' | 'loss'

/** A win when the child's colour opens the result, a draw for "和", else a loss (also without a colour). */
export function winClass(fColor: Wire, fResult: Wire): WinClass {
  const r = String(fResult ?? '')
  const c = Number(fColor)
  if ((c === 1 && r.startsWith('黑')) || (c === 2 && r.startsWith('白'))) return 'win'
  if (r.startsWith('和')) return 'draw'
  return 'loss'
}

/** The whole part and the quarters of a komi such as 3.75. */
function komiParts(komi: Wire): { whole: number; quarters: number } {
  const k = Number(komi) || 0
  const whole = Math.trunc(k)
  return { whole, quarters: Math.round((k - whole) / 0.25) }
}

/** The row text of a judgement: "黑180,白180又3/4子". */
export function showJudegRes(r: Pick<QipuJudgeRecord, 'black_zi' | 'white_zi' | 'komi'>): string {
  const { whole, quarters } = komiParts(r.komi)
  return `黑${String(r.black_zi)},白${whole + (Number(r.white_zi) || 0)}又${quarters}/4子`
}

/** The judgement texts the last-game page shows. */
export function judgeResult(r: Pick<QipuJudgeRecord, 'black_zi' | 'white_zi' | 'komi'>): JudgementTexts {
  const { whole, quarters } = komiParts(r.komi)
  const white = Math.trunc((Number(r.white_zi) || 0) + (Number(r.komi) || 0))
  return { komi: `${whole}又${quarters}/4`, blackmu: r.black_zi, whitemu: `${white}又${quarters}/4` }
}

/** A record ready for the last-game page. */
export interface PreparedRecord {
  bds: number | undefined
  qipu: string
  steps: number
  time: string | undefined
  result: string | undefined
  blackname: string
  whitename: string
}

/** Board size, moves, time, setup and names from the source record and its list row. */
export function prepareRecord(src: QipuGameRecord, row: QipuGameRecord, userName: string): PreparedRecord {
  const steps = isSet(src.f_steps) ? Number(src.f_steps) : isSet(src.f_total_hands) ? Number(src.f_total_hands) : movesOf(src.f_qipu)
  const setup = isSet(src.f_xing_pu) ? src.f_xing_pu : isSet(src.f_shape) ? src.f_shape + ';' : ''
  const colour = Number(row.f_color)
  let blackname: string
  let whitename: string
  if (colour === 1) [blackname, whitename] = [userName, QIPU_TEXT.pimo]
  else if (colour === 2) [blackname, whitename] = [QIPU_TEXT.pimo, userName]
  else {
    blackname = row.f_black_name || row.blackname || QIPU_TEXT.pimo
    whitename = row.f_white_name || row.whitename || QIPU_TEXT.pimo
  }
  return {
    bds: isSet(src.f_boardsize) ? Number(src.f_boardsize) : undefined,
    qipu: setup + compactRecord(src.f_qipu),
    steps,
    time: src.f_time || src.f_date || undefined,
    result: row.f_result,
    blackname,
    whitename,
  }
}

type LastChessName =
  | 'changeDate'
  | 'changeWhiteName'
  | 'changeBlackName'
  | 'changeBds'
  | 'changeQipu'
  | 'changeSteps'
  | 'changeTitle'
  | 'changeResult'
  | 'changeJudgedata'
  | 'changeRecords'
  | 'changeDuiYiId'

/** What the page writes into the last-game namespace, by mutation. */
export type LastChessWrites = { [K in LastChessName]: MutationPayload<`lastChessData/${K}`>[0] }

export interface QipuDeps {
  getCount(day: readonly number[], type: 'qipu', cardtype: string, qiputype: QipuKind): Promise<HttpResult>
  getQiPuRecord(day: readonly number[], id: string | number): Promise<HttpResult>
  /** The user info fetched from the server. */
  getUserInfo(): Promise<Pick<UserInfo, 'userName'>>
  /** The stored user info. */
  storedUser(): Partial<UserInfo> | undefined
  commit<K extends keyof LastChessWrites>(name: K, value: LastChessWrites[K]): void
  /** The AI game's state into the chess namespace; rejects when its answer failed. */
  addAsyncQpData(req: AiRequest): Promise<unknown>
  openLastChess(): void
  toast(text: string): void
  /** A request that got no answer. */
  noReply(): void
}

export interface QipuState {
  /** The day, or none when `sdata` was no day. */
  day: [number, number, number] | undefined
  qipuType: QipuKind
  lists: Partial<Record<QipuKind, ListRow[]>>
  userName: string
}

export function newQipuState(): QipuState {
  return { day: undefined, qipuType: 4, lists: {}, userName: '' }
}

export class QipuRecords {
  constructor(
    readonly s: QipuState,
    private readonly d: QipuDeps,
  ) {}

  open(day: QipuState['day']): void {
    this.s.day = day
    this.d.getUserInfo().then(
      (u) => (this.s.userName = String(u.userName ?? '')),
      () => undefined,
    )
  }

  /** Loads a kind; an answer equal to the held list keeps the held one. */
  async getChessList(kind: QipuKind = this.s.qipuType): Promise<void> {
    if (!this.s.day) return
    const res = await this.d.getCount(this.s.day, 'qipu', '', kind)
    if (!res.ok) return this.d.noReply()
    const list = replyOf(res)?.data
    if (!Array.isArray(list)) return
    if (JSON.stringify(list) === JSON.stringify(this.s.lists[kind])) return
    this.s.lists[kind] = list.filter(isRecord) as unknown as ListRow[]
  }

  selectTab(kind: QipuKind): Promise<void> {
    this.s.qipuType = kind
    return this.getChessList(kind)
  }

  /** A tapped row of the selected tab. */
  tap(row: ListRow): Promise<void> | void {
    switch (this.s.qipuType) {
      case 4:
        return this.goQipu(row as QipuGameRecord)
      case 3:
        return this.goqiPu(row as QipuGameRecord)
      case 2:
        return this.soundgoQipu(row as QipuGameRecord)
      case 7:
        return this.saveJudgeInfo(row as QipuJudgeRecord)
      case 8:
        return this.toWorkPage(row as QipuWorkRecord)
      default:
        return this.getGoQipu(row as QipuGameRecord, this.s.qipuType)
    }
  }

  private saveData(src: QipuGameRecord, row: QipuGameRecord): PreparedRecord {
    const p = prepareRecord(src, row, this.s.userName)
    this.d.commit('changeResult', p.result)
    this.d.commit('changeQipu', p.qipu)
    this.d.commit('changeBds', p.bds)
    this.d.commit('changeWhiteName', p.whitename)
    this.d.commit('changeBlackName', p.blackname)
    return p
  }

  private toQiPan(title: string, steps: number, time: string | undefined): void {
    this.d.commit('changeSteps', steps)
    this.d.commit('changeTitle', title)
    this.d.commit('changeDate', time)
    this.d.openLastChess()
  }

  goQipu(row: QipuGameRecord): void {
    const p = this.saveData(row, row)
    this.toQiPan(QIPU_TEXT.aiLevelTitle, p.steps, p.time)
  }

  /** Loads the AI game in progress; continuing it is not available here. */
  async goqiPu(row: QipuGameRecord): Promise<void> {
    const req: AiRequest = { cmd: 3, userid: String(this.d.storedUser()?.chessUserName ?? ''), bz: row.f_boardsize ?? '', color: row.f_color ?? '', sid: row.f_itemid ?? '', f: 1 }
    try {
      await this.d.addAsyncQpData(req)
    } catch {
      // A failed answer leaves the page as it was.
      return
    }
    this.d.toast(QIPU_TEXT.notAvailable)
  }

  soundgoQipu(row: QipuGameRecord): void {
    const p = this.saveData(row, row)
    this.toQiPan(QIPU_TEXT.localTitle, movesOf(row.f_qipu), p.time)
  }

  /** Fetches the full record first; without it nothing opens. */
  async getGoQipu(row: QipuGameRecord, kind: QipuKind): Promise<void> {
    if (!this.s.day || !isSet(row.f_qipu_id)) return
    const res = await this.d.getQiPuRecord(this.s.day, row.f_qipu_id)
    if (!res.ok) return this.d.noReply()
    const full = replyOf(res)
    if (!full || Number(full.code) !== 0 || !isRecord(full.data)) return
    const p = this.saveData(full.data as QipuGameRecord, row)
    this.toQiPan(FULL_RECORD_TITLE[kind] ?? '', p.steps, p.time)
  }

  saveJudgeInfo(row: QipuJudgeRecord): void {
    const bds = Number(row.boardsize)
    this.d.commit('changeQipu', huazi({ boardsize: bds, qipu: row.qipu }))
    this.d.commit('changeBds', bds)
    this.d.commit('changeBlackName', QIPU_TEXT.judgeBlack)
    this.d.commit('changeWhiteName', QIPU_TEXT.judgeWhite)
    this.d.commit('changeTitle', QIPU_TEXT.judgeTitle)
    this.d.commit('changeDate', row.cmt_time)
    this.d.commit('changeDuiYiId', row.id)
    this.d.commit('changeResult', judgeResult(row))
    this.d.commit('changeJudgedata', row.judge_data)
    this.d.openLastChess()
  }

  toWorkPage(row: QipuWorkRecord): void {
    const x = row.xing
    this.d.commit('changeResult', workTitile(x, 1))
    this.d.commit('changeBds', Number(x.boardsize))
    this.d.commit('changeTitle', QIPU_TEXT.workTitle)
    this.d.commit('changeDate', row.gmt_modified)
    this.d.commit('changeRecords', row.record)
    this.d.commit('changeQipu', huazi({ boardsize: Number(x.boardsize), qipu: x.xing }, 1))
    this.d.openLastChess()
  }
}
