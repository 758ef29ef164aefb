// The voice-box home's tiles and its title-bar button: the three rows handed
// to the tile grid, and the settings entry that only testers have (others
// see no button, and a tap does nothing).
import type { HttpResult } from '@/api/http'
import { accepted, replyBody } from '@/api/replyBody'
import { ROUTES, pageUrl } from '@/config/routes'
import { TASK } from '@/line/devices'
import type { TileO, TileT, TileTh } from '@/components/device/deviceFunList/deviceFunList'

const pic = (name: string): string => `/imgs/device/${name}`

/** Pages, the card activities and the stories. */
export const FUNC_LIST_O: readonly TileO[] = Object.freeze([
  { func: 'ZNClick', img: pic('czzn.png'), text: '操作指南' },
  { func: 'toChat', img: pic('liuyan.png'), text: '亲子留言' },
  { func: 'toCard', img: pic('tb-1.png'), text: '卡片阅读' },
  { func: 'listenStory', img: pic('tb-2.png'), text: '听故事', task: TASK.storytelling },
] satisfies TileO[])

/** The voice box's own activities, started and stopped from their tiles. */
export const FUNC_LIST_T: readonly TileT[] = Object.freeze([
  { func: 'panduan', img: pic('dpy.png'), text: '学拼音', exit: '', cmd: 3, state: TASK.pinyin, key: 't1' },
  { func: 'panduan', img: pic('dhb.png'), text: '绘本故事', exit: '', cmd: 5, state: TASK.pictureBook, key: 't2' },
] satisfies TileT[])

/** Work for an idle voice box. */
export const FUNC_LIST_TH: readonly TileTh[] = Object.freeze([
  { func: 'xiaqiClick', img: pic('xq.png'), text: '我要下棋', cmd: 0, key: 'th1' },
  { func: 'hello', img: pic('hello.png'), text: '你好,Pimo', cmd: 13, key: 'th2' },
  { func: 'getJudgeRes', img: pic('weiqi2.png'), text: 'Pimo判棋', cmd: 22, key: 'th3' },
] satisfies TileTh[])

/** The settings page for the voice box. */
export const SETTINGS_PAGE = `${pageUrl(ROUTES.setup)}?deviceType=2`
/** The title-bar button's text for a user who is no tester: it shows nothing. */
export const NO_BUTTON = ' '

export interface TesterDeps {
  /** Someone is signed in (the login flag). */
  loggedIn(): boolean
  /** The tester question ("/get/judge/role"). */
  getTestUserList(): Promise<HttpResult>
  /** Sets the page's title-bar button text. */
  setButtonText(text: string): void
  navigate(url: string): void
}

export interface TesterState {
  /** Whether the server said the user is a tester; null until it answered. */
  isTest: boolean | null
}

export const newTesterState = (): TesterState => ({ isTest: null })

/**
 * The settings entry: asked once when the page loads, when someone is signed
 * in (asked without a login, the server would end a login that never was);
 * only a tester's tap opens settings.
 */
export class TesterEntry {
  constructor(
    private readonly s: TesterState,
    private readonly deps: TesterDeps,
  ) {}

  async load(): Promise<void> {
    const res = this.deps.loggedIn() ? await this.deps.getTestUserList().catch(() => null) : null
    this.s.isTest = !!res && accepted(replyBody(res))
    if (!this.s.isTest) this.deps.setButtonText(NO_BUTTON)
  }

  /** The title-bar button. */
  openSettings(): void {
    if (this.s.isTest) this.deps.navigate(SETTINGS_PAGE)
  }
}
