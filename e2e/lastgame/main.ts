// The app as built for users, with openers the record lists will give the
// last-game page (a finished game, a stored judgement or homework). The voice
// box's games, judgements and homework come through the voice-box home itself.
import '@/main'
import { navigateTo } from '@/platform'
import { rootStore } from '@/store'
import { ROUTES, pageUrl } from '@/config/routes'

declare global {
  interface Window {
    /** A finished game opened from a record list. */
    __openGame?: (g: { qipu: string; bds: number; steps: number; title: string; result: string; date: string }) => void
    /** A stored judgement or homework opened from a record list. */
    __openRecord?: (r: {
      title: string
      qipu: string
      bds: number
      date?: string
      result: { komi: string; blackmu: string; whitemu: string } | [string, string]
      judgedata?: string
      duiYiId?: number
      records?: { step: string; is_right: number; gmt_modified: string }[]
    }) => void
    __lastChessData?: () => unknown
  }
}

const LAST = pageUrl(ROUTES.chessSoundChessLastChess)
const commit = rootStore.commit

window.__openGame = (g) => {
  commit('lastChessData/changeQipu', g.qipu)
  commit('lastChessData/changeBds', g.bds)
  commit('lastChessData/changeSteps', g.steps)
  commit('lastChessData/changeBlackName', '小明')
  commit('lastChessData/changeWhiteName', 'Pimo')
  commit('lastChessData/changeTitle', g.title)
  commit('lastChessData/changeResult', g.result)
  commit('lastChessData/changeDate', g.date)
  void navigateTo({ url: LAST })
}
window.__openRecord = (r) => {
  commit('lastChessData/changeTitle', r.title)
  commit('lastChessData/changeQipu', r.qipu)
  commit('lastChessData/changeBds', r.bds)
  commit('lastChessData/changeDate', r.date)
  commit('lastChessData/changeResult', r.result)
  if (r.judgedata !== undefined) commit('lastChessData/changeJudgedata', r.judgedata)
  if (r.duiYiId !== undefined) commit('lastChessData/changeDuiYiId', r.duiYiId)
  if (r.records) commit('lastChessData/changeRecords', r.records)
  void navigateTo({ url: LAST })
}
window.__lastChessData = () => JSON.parse(JSON.stringify(rootStore.state.lastChessData)) as unknown
