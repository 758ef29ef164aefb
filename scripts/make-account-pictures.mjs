// Writes the pictures of the account pages: the head images a profile chooses
// from (an animal on a coloured disc each), the call and copy buttons of the
// contact page, the one-click login page's close mark and its social-login
// logo. Glyphs are lucide's; each picture is written as SVG and rendered to
// the PNG the pages name.
//   node scripts/make-account-pictures.mjs
import { join } from 'node:path'
import { BLUE, IMG, disc as discOf, icon, writePictures } from './pictures.mjs'

/** A disc of colour `bg`, 96 px square, with a white glyph `k` times lucide's 24 units across. */
const disc = (name, bg, k = 2.4) => discOf(name, bg, { size: 96, g: 24 * k, width: 1.8 })

const HEADS = [
  ['cat', '#f0a020'],
  ['dog', '#1c96db'],
  ['rabbit', '#e8728c'],
  ['bird', '#2fb66b'],
  ['fish', '#48c2ff'],
  ['panda', '#7a6ad8'],
]

const pictures = HEADS.map(([name, bg], i) => [join(IMG, 'imgs/headImg', String(i + 1)), disc(name, bg), 'png'])
pictures.push(
  [join(IMG, 'imgs/contact/call'), disc('phone', BLUE, 2), 'png'],
  [join(IMG, 'imgs/contact/copy'), disc('copy', BLUE, 2), 'png'],
  [join(IMG, 'imgs/login/close'), icon('x', { color: '#333', size: 48, width: 2 }), 'png'],
  [join(IMG, 'imgs/login/social'), disc('message-circle', '#2fb66b', 2.2), 'png'],
)

await writePictures(pictures)
