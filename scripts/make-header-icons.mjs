// The live header's stone pictures are the board's own stones, copied to the
// picture host's board folder. `node scripts/make-header-icons.mjs` rewrites them.
import { copyFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const CHESS = join(ROOT, 'public/static/icons/chess')
const BOARD = join(ROOT, 'public/static/img/wx/board')

mkdirSync(BOARD, { recursive: true })
copyFileSync(join(CHESS, 'hei1.png'), join(BOARD, 'hei1.png'))
copyFileSync(join(CHESS, 'bai1.png'), join(BOARD, 'bai1.png'))
