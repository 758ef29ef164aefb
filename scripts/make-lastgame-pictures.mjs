// Writes the last-game page's pictures: the step bar's buttons and the share
// window's pictures from lucide-static (ISC) in the app's colours, and the
// page background, the two player pictures and the title ornament drawn here.
//   node scripts/make-lastgame-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { BLUE, IMG, shapes } from './pictures.mjs'

const OUT = join(IMG, 'imgs/lastChess')

/** A lucide icon as a round button picture: the glyph on a filled disc. */
function button(name, { fill = '#ffffff', stroke = BLUE, ring = '#cfe8f7', size = 96 } = {}) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">` +
    `<circle cx="24" cy="24" r="22" fill="${fill}" stroke="${ring}" stroke-width="2"/>` +
    `<g transform="translate(12 12)" fill="none" stroke="${stroke}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${shapes(name, ' ')}</g>` +
    `</svg>`
  )
}

/** A player: head and shoulders in a ring of the stone's colour. */
function player(stone) {
  const dark = stone === 'black'
  const ring = dark ? '#2b2b2b' : '#d9d9d9'
  const face = dark ? '#f3d2b5' : '#f6dcc4'
  const body = dark ? '#3a4a5c' : '#7cc4ee'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<defs><clipPath id="c"><circle cx="48" cy="48" r="42"/></clipPath></defs>` +
    `<circle cx="48" cy="48" r="46" fill="${ring}"/>` +
    `<circle cx="48" cy="48" r="42" fill="#eef7fd"/>` +
    `<g clip-path="url(#c)"><ellipse cx="48" cy="92" rx="32" ry="26" fill="${body}"/>` +
    `<circle cx="48" cy="42" r="17" fill="${face}"/>` +
    `<path d="M31 38c2-11 10-16 17-16s15 5 17 16c-5-5-11-7-17-7s-12 2-17 7z" fill="${dark ? '#1f1f1f' : '#8a5a3c'}"/></g>` +
    `</svg>`
  )
}

/** The page's backdrop: a light blue wash with faint board lines in one corner. */
function background() {
  let lines = ''
  for (let i = 0; i < 9; i++) {
    const p = 470 + i * 40
    lines += `<line x1="${p}" y1="1150" x2="${p}" y2="1500" /><line x1="470" y1="${1150 + i * 40}" x2="800" y2="${1150 + i * 40}" />`
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1500" viewBox="0 0 750 1500" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e6f4fd"/><stop offset="1" stop-color="#f7fbfe"/></linearGradient></defs>` +
    `<rect width="750" height="1500" fill="url(#g)"/>` +
    `<circle cx="690" cy="90" r="140" fill="#d3ecfb" opacity="0.6"/><circle cx="40" cy="420" r="90" fill="#dcf0fc" opacity="0.6"/>` +
    `<g stroke="#c9e3f4" stroke-width="2" opacity="0.7">${lines}</g>` +
    `<circle cx="550" cy="1230" r="16" fill="#9fb3c3" opacity="0.5"/><circle cx="630" cy="1270" r="16" fill="#ffffff" stroke="#c9e3f4" stroke-width="2"/>` +
    `</svg>`
  )
}

/** The small ornament on both sides of a homework question's second title line. */
function ornament() {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="24" viewBox="0 0 48 24">` +
    `<line x1="2" y1="12" x2="30" y2="12" stroke="${BLUE}" stroke-width="2" stroke-linecap="round" opacity="0.6"/>` +
    `<circle cx="38" cy="12" r="6" fill="${BLUE}"/></svg>`
  )
}

mkdirSync(OUT, { recursive: true })
const files = {
  'bg.svg': background(),
  'black.svg': player('black'),
  'white.svg': player('white'),
  'ornament.svg': ornament(),
  'redraw.svg': button('refresh-cw'),
  'first.svg': button('chevron-first'),
  'back10.svg': button('chevrons-left'),
  'back1.svg': button('chevron-left'),
  'next1.svg': button('chevron-right'),
  'next10.svg': button('chevrons-right'),
  'last.svg': button('chevron-last'),
  'play.svg': button('play', { fill: BLUE, stroke: '#ffffff', ring: BLUE }),
  'pause.svg': button('pause', { fill: BLUE, stroke: '#ffffff', ring: BLUE }),
  'friends.svg': button('message-circle', { fill: '#2fb66b', stroke: '#ffffff', ring: '#2fb66b' }),
  'moments.svg': button('aperture', { fill: '#f5a623', stroke: '#ffffff', ring: '#f5a623' }),
  'cancel.svg': button('x', { stroke: '#888888', ring: '#dddddd' }),
}
for (const [name, svg] of Object.entries(files)) writeFileSync(join(OUT, name), svg + '\n')
console.log(`wrote ${Object.keys(files).length} pictures to ${OUT}`)
