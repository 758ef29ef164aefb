// Writes the pictures of the platform card pages: the book over the card
// form, the success mark of the binding success pages and the background of
// their account card, in the style of the binding result page. Each is written
// as SVG and rendered to the PNG the pages name.
//   node scripts/make-platform-pictures.mjs
import { join } from 'node:path'
import { BACKDROP, BLUE, IMG, bindSuccess, writePictures } from './pictures.mjs'

/** An open book with a Go board on its left page and stones on its right, on the round backdrop. */
function book() {
  const lines = []
  for (let i = 0; i < 5; i++) {
    const p = 62 + i * 12
    lines.push(`<line x1="60" y1="${p + 10}" x2="108" y2="${p + 10}"/>`, `<line x1="${p - 2}" y1="72" x2="${p - 2}" y2="120"/>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">${BACKDROP}<ellipse cx="120" cy="92" rx="112" ry="84" fill="url(#bg)"/><path d="M120 52 C96 40 66 38 42 44 V150 C66 144 96 146 120 158 Z" fill="#fff" stroke="${BLUE}" stroke-width="4" stroke-linejoin="round"/><path d="M120 52 C144 40 174 38 198 44 V150 C174 144 144 146 120 158 Z" fill="#f3f8fc" stroke="${BLUE}" stroke-width="4" stroke-linejoin="round"/><rect x="54" y="66" width="60" height="60" rx="4" fill="#e9c27c"/><g stroke="#8a6432" stroke-width="1.6" stroke-linecap="round">${lines.join('')}</g><circle cx="72" cy="84" r="5.5" fill="#222"/><circle cx="84" cy="96" r="5.5" fill="#fff" stroke="#555" stroke-width="1.2"/><circle cx="96" cy="84" r="5.5" fill="#222"/><circle cx="84" cy="108" r="5.5" fill="#fff" stroke="#555" stroke-width="1.2"/><g fill="${BLUE}" opacity=".55"><rect x="136" y="70" width="46" height="7" rx="3.5"/><rect x="136" y="88" width="38" height="7" rx="3.5"/><rect x="136" y="106" width="46" height="7" rx="3.5"/><rect x="136" y="124" width="30" height="7" rx="3.5"/></g><line x1="120" y1="52" x2="120" y2="158" stroke="${BLUE}" stroke-width="4"/></svg>`
}

/** The account card's background: a pale blue card with a soft edge and two stones in its corner. */
function infoBackground() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="315" height="110" viewBox="0 0 315 110"><defs><linearGradient id="card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#eef7fd"/><stop offset="1" stop-color="#d8eefb"/></linearGradient></defs><rect x="1" y="1" width="313" height="108" rx="12" fill="url(#card)" stroke="#cfe6f6" stroke-width="2"/><circle cx="284" cy="86" r="14" fill="${BLUE}" opacity=".18"/><circle cx="262" cy="96" r="9" fill="${BLUE}" opacity=".12"/></svg>`
}

const DIR = join(IMG, 'imgs/bindPlatform')
await writePictures([
  [join(DIR, 'book'), book(), 'png'],
  [join(DIR, 'bindSuccess'), bindSuccess(), 'png'],
  [join(DIR, 'bindSuccessInfoBg'), infoBackground(), 'png'],
])
