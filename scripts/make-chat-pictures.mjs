// Writes the message page's pictures: the voice and keyboard switches and the
// cancel picture from lucide-static (ISC) in the app's colours, and the
// parent's avatar drawn like the device pictures.
//   node scripts/make-chat-pictures.mjs
import { join } from 'node:path'
import { BACKDROP, BLUE, IMG, shapes, writePictures } from './pictures.mjs'

const OUT = join(IMG, 'imgs/chat')

const glyph = (name) => shapes(name, ' ')

/** A switch of the input bar: the glyph in a thin ring. */
function barSwitch(name) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="29" fill="#ffffff" stroke="#5f6b76" stroke-width="2.5"/>` +
    `<g transform="translate(16 16) scale(1.3333)" fill="none" stroke="#3d4852" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${glyph(name)}</g>` +
    `</svg>`
  )
}

/** While the finger is above the page: a crossed microphone on a dark card, a return arrow under it. */
function cancel() {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect x="4" y="4" width="192" height="192" rx="28" fill="#1f2429" opacity="0.82"/>` +
    `<circle cx="100" cy="84" r="52" fill="#e5484d"/>` +
    `<g transform="translate(67 51) scale(2.75)" fill="none" stroke="#ffffff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${glyph('mic-off')}</g>` +
    `<g transform="translate(82 146) scale(1.5)" fill="none" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${glyph('undo-2')}</g>` +
    `</svg>`
  )
}

/** The parent: head and shoulders on the light blue disc of the device pictures. */
function parent() {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${BACKDROP}` +
    `<defs><clipPath id="c"><circle cx="60" cy="60" r="58"/></clipPath></defs>` +
    `<circle cx="60" cy="60" r="58" fill="url(#bg)"/>` +
    `<g clip-path="url(#c)"><ellipse cx="60" cy="116" rx="40" ry="32" fill="${BLUE}"/>` +
    `<circle cx="60" cy="50" r="22" fill="#f6dcc4"/>` +
    `<path d="M38 46c2-15 12-22 22-22s20 7 22 22c-6-6-14-9-22-9s-16 3-22 9z" fill="#4a3426"/></g>` +
    `</svg>`
  )
}

await writePictures([
  [join(OUT, 'yuyin'), barSwitch('mic'), 'png'],
  [join(OUT, 'jianpan'), barSwitch('keyboard'), 'png'],
  [join(OUT, 'yyqx'), cancel(), 'png'],
  [join(OUT, 'parent'), parent(), 'png'],
])
