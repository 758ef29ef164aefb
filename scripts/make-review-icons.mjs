// Writes the pictures of the record lists and the replay popup: the search
// icon, the filter button, the edit and clear icons of the record rows and the editing page,
// and the six step controls of the replay popup; glyphs from lucide-static
// (ISC) in the app's colours. Each is written as SVG and, where the app names
// a .png, rendered to PNG at twice its size by the system's Chromium.
//   node scripts/make-review-icons.mjs
import { join } from 'node:path'
import { IMG, icon, writePictures } from './pictures.mjs'

const GREY = '#9aa1a9'

const STEPS = [
  ['first', 'chevron-first'],
  ['preTen', 'chevrons-left'],
  ['pre', 'chevron-left'],
  ['next', 'chevron-right'],
  ['nextTen', 'chevrons-right'],
  ['last', 'chevron-last'],
]

await writePictures([
  [join(IMG, 'imgs/icon/search'), icon('search', { color: GREY, size: 40 }), 'png'],
  [join(IMG, 'imgs/btn/sx'), icon('funnel', { size: 40 }), 'png'],
  [join(IMG, 'imgs/icon/edit'), icon('square-pen', { size: 40 }), 'png'],
  [join(IMG, 'imgs/icon/clear'), icon('circle-x', { color: GREY, size: 40 }), 'png'],
  ...STEPS.map(([file, name]) => [join(IMG, 'imgs/review', file), icon(name, { size: 48, width: 2.4 }), 'png']),
])
