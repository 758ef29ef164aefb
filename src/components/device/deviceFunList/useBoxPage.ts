// What a voice-box page built on the tile grid does around it: the status
// text and exit labels from the voice box's task (on every show and task
// change), and the voice box's answers taken up while the page is shown.
import { reactive, ref, watch } from 'vue'
import { bus, navigateTo, onHide, onShow, onUnload, showModal, showToast } from '@/platform'
import { rootStore, type MutationPayload } from '@/store'
import { getWorkTitle } from '@/api/soundboxHttp'
import { BoxAnswers, type LastChessCommits } from './boxAnswers'
import { initTask, type TileT } from './deviceFunList'

/** The grid as the page reaches it through its template ref. */
export interface GridRef {
  clearTime(): void
  taskChanged(): void
}

// Each setter the answers use takes the value LastChessCommits gives it: the type check fails otherwise.
type Fits = { [K in keyof LastChessCommits]: [LastChessCommits[K]] extends MutationPayload<`lastChessData/${K}`> ? true : never }
const fits: Fits = {
  changeAgrJudgeRes: true,
  changeQipu: true,
  changeBds: true,
  changeBlackName: true,
  changeWhiteName: true,
  changeTitle: true,
  changeDate: true,
  changeResult: true,
  changeJudgedata: true,
}
void fits
const lastChessCommit = rootStore.commit as unknown as <K extends keyof LastChessCommits>(type: `lastChessData/${K}`, value: LastChessCommits[K]) => void

export function useBoxPage(rowT: readonly TileT[]) {
  const page = reactive({ status: '', funcListT: rowT.map((t) => ({ ...t })) })
  const grid = ref<GridRef | null>(null)
  const soundBox = rootStore.state.soundBox

  const answers = new BoxAnswers({
    commit: (name, value) => lastChessCommit(`lastChessData/${name}`, value),
    clearTime: () => grid.value?.clearTime(),
    navigate: (url) => void navigateTo({ url }).catch(() => undefined),
    getWorkTitle,
    toHomeworkPage: (v) => soundBox.soundBoxClient?.toHomeworkPage(v),
    alert: (content) => void showModal({ title: '提示', content, showCancel: false }),
    toast: (title, icon = 'none') => showToast({ title, icon }),
  })

  const refresh = (): void => {
    if (initTask(page, soundBox.deviceStatus?.soundbox)) grid.value?.taskChanged()
  }

  watch(() => soundBox.deviceStatus?.soundbox?.task, refresh)
  onShow(() => {
    refresh()
    answers.listen(bus)
  })
  onHide(() => answers.stop())
  onUnload(() => answers.stop())

  return { page, grid, answers }
}
