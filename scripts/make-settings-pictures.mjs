// Writes the speaker pictures of the settings pages (sounding, and muted at
// volume 0): glyphs from lucide-static (ISC) in the app's colours, as SVG and
// rendered to PNG at twice their size by the system's Chromium.
//   node scripts/make-settings-pictures.mjs
import { join } from 'node:path'
import { BLUE, IMG, lucide, writePictures } from './pictures.mjs'

/** The inner shapes of a lucide icon as a picture of its own. */
function icon(name, color, size = 48) {
  const s = lucide(name)
  const inner = s.slice(s.indexOf('>', s.indexOf('<svg')) + 1, s.lastIndexOf('</svg>')).replace(/\n\s*/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner}</svg>`
}

await writePictures([
  [join(IMG, 'imgs/icon/sound'), icon('volume-2', BLUE), 'png'],
  [join(IMG, 'imgs/icon/soundZero'), icon('volume-x', '#8a8f99'), 'png'],
])
