// The state and wiring the two list pages share: the list, its modal box and
// the books' picture base.
import { reactive } from 'vue'
import { hideLoading, navigateTo, showLoading, showToast } from '@/platform'
import { rootStore } from '@/store'
import { imgPath } from '@/api/audioBook'
import { ModalHost, emptyModal } from '@/components/modalbox/modalHost'
import { StoryList, newStoryListState } from './storyList'

export function useStoryList() {
  // StoryList gets this reactive proxy, not the plain object inside it, so what it writes to the
  // state reaches the page's template.
  const s = reactive(newStoryListState())
  const modal = reactive({ modalData: emptyModal(), showModal: false })
  const modalHost = new ModalHost(modal)
  // A failed navigation is swallowed here and the promise dropped, so callers need not wait and no
  // unhandled rejection arises.
  const navigate = (url: string): void => void navigateTo({ url }).catch(() => undefined)
  const list = new StoryList(s, {
    // A function, not a value: each call reads the store anew, and gives undefined while no device
    // status is held.
    box: () => rootStore.state.soundBox.deviceStatus?.soundbox,
    getBook: (bookId, img) => rootStore.dispatch('playStatus/getBookById', { bookId, imgPath: img }),
    toast: (title) => showToast({ title, icon: 'none' }),
    showModal: (data) => modalHost.openModal(data),
    navigate,
    showLoading: (title) => showLoading({ title, mask: true }),
    hideLoading,
  })
  return { s, modal, modalHost, list, navigate, base: imgPath() }
}
