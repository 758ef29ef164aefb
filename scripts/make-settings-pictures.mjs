// Writes the speaker pictures of the settings pages (sounding, and muted at
// volume 0): glyphs from lucide-static (ISC) in the app's colours, as SVG and
// rendered to PNG at twice their size by the system's Chromium.
//   node scripts/make-settings-pictures.mjs
import { join } from 'node:path'
import { BLUE, IMG, shapesPicture as icon, writePictures } from './pictures.mjs'

await writePictures([
  [join(IMG, 'imgs/icon/sound'), icon('volume-2', BLUE), 'png'],
  [join(IMG, 'imgs/icon/soundZero'), icon('volume-x', '#8a8f99'), 'png'],
])
