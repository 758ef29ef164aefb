// Writes the pictures of the account pages: the head images a profile chooses
// from (an animal on a coloured disc each), the call and copy buttons of the
// contact page, the one-click login page's close mark and its social-login
// logo. Glyphs are lucide's; each picture is written as SVG and rendered to
// the PNG the pages name.
//   node scripts/make-account-pictures.mjs
import { join } from 'node:path'
import { BLUE, IMG, icon, lucide, writePictures } from './pictures.mjs'

/** A lucide glyph's inner shapes, for placing inside a picture of our own. */
function glyph(name, { color = '#fff', width = 1.8 } = {}) {
  const inner = lucide(name).replace(/<!--[^>]*-->/, '').replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  return `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${inner.replace(/\n\s*/g, '')}</g>`
}

/** A disc of colour `bg` with the glyph centred on it, `size` px square. */
function disc(name, bg, size = 96, scale = 2.4) {
  const off = (size - 24 * scale) / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${bg}"/><g transform="translate(${off} ${off}) scale(${scale})">${glyph(name)}</g></svg>`
}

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
  [join(IMG, 'imgs/contact/call'), disc('phone', BLUE, 96, 2), 'png'],
  [join(IMG, 'imgs/contact/copy'), disc('copy', BLUE, 96, 2), 'png'],
  [join(IMG, 'imgs/login/close'), icon('x', { color: '#333', size: 48, width: 2 }), 'png'],
  [join(IMG, 'imgs/login/social'), disc('message-circle', '#2fb66b', 96, 2.2), 'png'],
)

await writePictures(pictures)
