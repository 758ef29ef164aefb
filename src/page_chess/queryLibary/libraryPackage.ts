// The question-bank package as the exercise pages read it: the archive's
// check before it is unpacked, the tree and index files, the per-chunk index
// copies in key-value storage, the preview list of a small title and the path
// text of the board's last exercise. Plain code over injected files and storage.
import { unzipSync } from 'fflate'
import {
  indexFile,
  indexKey,
  indexNumKey,
  qipuKey,
  recordFile,
  treeFile,
  type IndexChunk,
  type IndexEntry,
  type LibraryRecord,
  type TreeNode,
} from '@/api/questionBank'

export interface KeyStore {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** Loose equality of ids: a number equals its decimal text. */
export function looseEq(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return a === b
  if (typeof a === typeof b) return a === b
  return String(a) === String(b)
}

/** Board size of the exercise library: 19 without a status record or for -1. */
export function libarySize(boardSize: number | undefined): number {
  return boardSize === undefined || boardSize === -1 || !Number.isInteger(boardSize) || boardSize < 0 ? 19 : boardSize
}

// ---- parsing ----

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isNode(v: unknown): v is TreeNode {
  if (!isObject(v) || (typeof v.id !== 'number' && typeof v.id !== 'string')) return false
  return v.children === undefined || (Array.isArray(v.children) && v.children.every(isNode))
}

/** The category tree, or null for a text that is no array of nodes. */
export function parseTree(text: string | undefined): TreeNode[] | null {
  if (text === undefined) return null
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) && v.every(isNode) ? v : null
  } catch {
    return null
  }
}

function isEntry(v: unknown): v is IndexEntry {
  return isObject(v) && Array.isArray(v.t) && (v.t[3] === undefined || Array.isArray(v.t[3]))
}

function isChunk(v: unknown): v is IndexChunk {
  return isObject(v) && Array.isArray(v.d) && v.d.every(isEntry)
}

/** The exercise index, or null when it is no array of chunks of entries. */
export function parseIndex(text: string | undefined): IndexChunk[] | null {
  if (text === undefined) return null
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) && v.every(isChunk) ? v : null
  } catch {
    return null
  }
}

// ---- the archive's check ----

export type PackageCheck =
  | { ok: true; tree: TreeNode[]; index: IndexChunk[]; files: number }
  | { ok: false; reason: string }

/** Entry names as the package lays them out ("./" and back-slashes tolerated). */
function normalName(name: string): string {
  return name.replace(/\\/g, '/').replace(/^(\.\/)+/, '')
}

/**
 * Checks a downloaded package before anything is unpacked: it must be a zip
 * holding the tree and the index of board size `n`, both readable, and a
 * record chunk beside every index chunk that lists exercises. Only those two
 * files are inflated; the unpack itself checks every entry again.
 */
export function checkPackage(zip: Uint8Array, n: number): PackageCheck {
  const wanted = new Set([treeFile(n), indexFile(n)])
  const names = new Set<string>()
  let files: Record<string, Uint8Array>
  try {
    files = unzipSync(zip, {
      filter: (f) => {
        const name = normalName(f.name)
        names.add(name)
        return wanted.has(name)
      },
    })
  } catch (e) {
    return { ok: false, reason: `not a readable zip: ${e instanceof Error ? e.message : String(e)}` }
  }
  const text = (name: string): string | undefined => {
    for (const [k, v] of Object.entries(files)) if (normalName(k) === name) return new TextDecoder().decode(v)
    return undefined
  }
  const tree = parseTree(text(treeFile(n)))
  if (!tree) return { ok: false, reason: `no readable ${treeFile(n)}` }
  const index = parseIndex(text(indexFile(n)))
  if (!index) return { ok: false, reason: `no readable ${indexFile(n)}` }
  for (let c = 0; c < index.length; c++) {
    if (index[c].d.length && !names.has(recordFile(c))) return { ok: false, reason: `index chunk ${c} has no ${recordFile(c)}` }
  }
  return { ok: true, tree, index, files: [...names].filter((x) => !x.endsWith('/')).length }
}

// ---- index copies in storage ----

/** Sizes whose copies an update clears (the package's; 0 is the sizeless tree). */
const CACHED_SIZES = [0, 9, 13, 19]

function storedCount(store: KeyStore, n: number): number {
  const v = Number(store.get(indexNumKey(n)))
  return Number.isInteger(v) && v > 0 ? v : 0
}

function dropIndex(store: KeyStore, n: number): number {
  const count = storedCount(store, n)
  store.remove(indexNumKey(n))
  for (let c = 0; c < count; c++) store.remove(indexKey(c, n))
  return count
}

/**
 * After a new package: every size's index copies and the cached record chunks
 * go, so that nothing of the old package is read for the new index.
 */
export function clearPackageCopies(store: KeyStore, sizes: readonly number[] = CACHED_SIZES): void {
  let chunks = 0
  for (const n of new Set(sizes)) chunks = Math.max(chunks, dropIndex(store, n))
  for (let c = 0; c < chunks; c++) store.remove(qipuKey(c))
}

/**
 * Copies the index of size `n` into storage, one entry per chunk, and then the
 * chunk count: a failure half-way leaves no count pointing at missing chunks.
 */
export function storeIndex(store: KeyStore, n: number, index: IndexChunk[]): boolean {
  dropIndex(store, n)
  try {
    for (let c = 0; c < index.length; c++) store.set(indexKey(c, n), JSON.stringify(index[c].d))
    store.set(indexNumKey(n), index.length)
    return true
  } catch {
    for (let c = 0; c < index.length; c++) store.remove(indexKey(c, n))
    store.remove(indexNumKey(n))
    return false
  }
}

/** The stored index of size `n`, chunk by chunk; null when there is no count or a chunk is missing. */
export function readStoredIndex(store: KeyStore, n: number): IndexEntry[][] | null {
  const count = storedCount(store, n)
  if (!count) return null
  const out: IndexEntry[][] = []
  for (let c = 0; c < count; c++) {
    const raw = store.get<unknown>(indexKey(c, n))
    let d: unknown = raw
    if (typeof raw === 'string') {
      try {
        d = JSON.parse(raw)
      } catch {
        return null
      }
    }
    if (!Array.isArray(d) || !d.every(isEntry)) return null
    out.push(d)
  }
  return out
}

// ---- the preview list ----

export interface GridItem extends IndexEntry {
  boardsize: number
  checked: boolean
  /** [chunk number, position within the chunk] */
  fileName: [number, number]
  showImg?: boolean
}

export interface ExerciseFilter {
  typeId: number
  /** null: every level. */
  level: number | null
  /** The board's size; undefined (no status record) or -1 takes every size. */
  boardSize: number | undefined
}

/** The exercises of one small title, in chunk order and entry order. */
export function selectExercises(chunks: readonly IndexEntry[][], f: ExerciseFilter): GridItem[] {
  const out: GridItem[] = []
  const anySize = f.boardSize === undefined || f.boardSize === -1
  for (let c = 0; c < chunks.length; c++) {
    const d = chunks[c]
    for (let a = 0; a < d.length; a++) {
      const e = d[a]
      const t = e.t
      if (!anySize && !looseEq(f.boardSize, t[0])) continue
      const types = t[3]
      if (!Array.isArray(types) || !types.includes(f.typeId)) continue
      if (f.level !== null && !looseEq(t[1], f.level)) continue
      out.push({ ...e, boardsize: t[0], checked: false, fileName: [c, a] })
    }
  }
  return out
}

// ---- the last exercise ----

/** Present: not missing, null or empty (0 counts). */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function recordComplete(r: LibraryRecord): boolean {
  return present(r.bigtitleid) && present(r.smalltitleid) && present(r.timuLevel) && present(r.curIndex)
}

/** Name of the node with this id anywhere below `nodes`, depth first, the last match winning. */
export function getItemName(nodes: readonly TreeNode[] | undefined, id: unknown): string {
  let name = ''
  const stack: TreeNode[] = [...(nodes ?? [])].reverse()
  while (stack.length) {
    const node = stack.pop()!
    if (looseEq(node.id, id)) name = node.name
    if (node.children) for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i])
  }
  return name
}

/** "level/big title/small title" of the record, or null when the level or big title is not in the tree. */
export function libaryPath(tree: readonly TreeNode[], r: LibraryRecord): string | null {
  const level = tree.find((n) => looseEq(n.id, r.timuLevel))
  const big = level?.children?.find((n) => looseEq(n.id, r.bigtitleid))
  if (!level || !big) return null
  return `${level.name}/${big.name}/${getItemName(big.children, r.smalltitleid)}`
}

/** The preview page's query for a tapped small title: `title`, `pId`, `id`, then `level` when set and not 0. */
export function previewQuery(pageTitle: string, node: TreeNode): Record<string, string | number> {
  const q: Record<string, string | number> = { title: `${pageTitle}/${node.title ?? ''}`, pId: node.pId ?? '', id: node.id }
  if (node.level !== undefined && node.level !== null && node.level !== '' && Number(node.level) !== 0) q.level = node.level
  return q
}
