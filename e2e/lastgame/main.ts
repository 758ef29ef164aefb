// The app as built for users, with what the voice-box home will add (its
// hosts are still to come): the game chooser mounted over the current page,
// and the voice box's judgement and homework answers written into the
// last-game namespace before the last-game page opens, as that home does.
import '@/main'
import { createApp, h, reactive } from 'vue'
import { bus, navigateTo } from '@/platform'
import { rootStore } from '@/store'
import { ROUTES, pageUrl } from '@/config/routes'
import { huazi } from '@/utils/qipu/qiputool'
import { getzi } from '@/page_chess/soundChess/gameText'
import selectLevel from '@/components/device/selectLevel/selectLevel.vue'

declare global {
  interface Window {
    __showChooser?: (on?: boolean) => void
    __chooserShown?: () => boolean
    /** The homework question the voice box works next: its answer record and titles. */
    __homework?: (q: { answer: string; titles: [string, string] }) => void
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

const host = reactive({ show: false })
const el = document.createElement('div')
el.id = 'chooser-host'
document.body.appendChild(el)
createApp({
  render: () => h(selectLevel, { deviceType: 'soundbox', show: host.show, onChooseDevice: () => (host.show = false) }),
}).mount(el)
window.__showChooser = (on = true) => (host.show = on)
window.__chooserShown = () => host.show

const LAST = pageUrl(ROUTES.chessSoundChessLastChess)
const commit = rootStore.commit

bus.on('judgeRes', (e) => {
  const res = e.res
  if (typeof res !== 'object' || res === null || Array.isArray(res)) return
  const size = Number(res.boardsize)
  const margin = Number(String(res.final_result).split(':').pop())
  commit('lastChessData/changeAgrJudgeRes', res)
  commit('lastChessData/changeQipu', huazi({ boardsize: size, qipu: String(res.res) }))
  commit('lastChessData/changeBds', size)
  commit('lastChessData/changeBlackName', '黑方用户')
  commit('lastChessData/changeWhiteName', '白方用户')
  commit('lastChessData/changeTitle', 'Pimo判棋')
  commit('lastChessData/changeDate')
  commit('lastChessData/changeResult', {
    komi: margin < 0 ? `黑胜:${getzi(-margin)}` : `白胜:${getzi(margin)}`,
    blackmu: `黑方:${getzi(res.blackstone)}子`,
    whitemu: ` 白方:${getzi(res.whitestone)}子`,
  })
  commit('lastChessData/changeJudgedata', String(res.judgedata))
  void navigateTo({ url: LAST })
})

// The first position of a homework question opens it.
let homework: { answer: string; titles: [string, string] } | null = null
window.__homework = (q) => (homework = q)
bus.on('homeWorkData', (e: { qipu: string }) => {
  if (!homework) return
  const size = Math.round(Math.sqrt(e.qipu.length))
  commit('lastChessData/changeBds', size)
  commit('lastChessData/changeTitle', '我要做题')
  commit('lastChessData/changeDate')
  commit('lastChessData/changeResult', homework.titles)
  commit('lastChessData/changeQipu', [huazi({ boardsize: size, qipu: e.qipu }), homework.answer])
  homework = null
  void navigateTo({ url: LAST })
})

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
