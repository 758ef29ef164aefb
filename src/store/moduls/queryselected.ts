import type { Module } from 'vuex'
import type { GridItem } from '@/api/questionBank'
import type { QuerySelectedState, RootState } from '../types'

export type { QuerySelectedState } from '../types'

/** One exercise of the package: the same chunk, place and board size. */
export function sameExercise(a: Pick<GridItem, 'fileName' | 'boardsize'>, b: Pick<GridItem, 'fileName' | 'boardsize'>): boolean {
  return a.fileName[0] === b.fileName[0] && a.fileName[1] === b.fileName[1] && a.boardsize === b.boardsize
}

/**
 * The exercises chosen on the preview pages to go to the board together, in
 * the order they were chosen. The items are the grid's own, so their
 * `checked` mark follows the selection.
 */
const queryselected = {
  namespaced: true,
  state: (): QuerySelectedState => ({ data: [] }),
  mutations: {
    /** A tapped mark: the exercise joins the selection, or leaves it when it is in already. */
    dataToggle(state, item: GridItem) {
      const at = state.data.findIndex((x) => sameExercise(x, item))
      if (at < 0) {
        item.checked = true
        state.data.push(item)
        return
      }
      state.data[at].checked = false
      item.checked = false
      state.data.splice(at, 1)
    },
    dataDelete(state, item: GridItem) {
      const at = state.data.findIndex((x) => sameExercise(x, item))
      if (at >= 0) state.data.splice(at, 1)
    },
    /** Empties the selection; the grid's marks go with it. */
    clearQueryData(state) {
      for (const x of state.data) x.checked = false
      state.data = []
    },
  },
  getters: {
    getdataLen: (state): number => state.data.length,
    getdata: (state): GridItem[] => state.data,
  },
} satisfies Module<QuerySelectedState, RootState>

export default queryselected
