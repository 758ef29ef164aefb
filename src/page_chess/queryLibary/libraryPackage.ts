// The question-bank package as the exercise pages read it: the archive's
// check before it is unpacked, the tree and index files, the per-chunk index
// copies in key-value storage, the preview list of a small title and the path
// text of the board's last exercise. Plain code over injected files and storage.
import { DEFAULT_UNZIP_LIMITS, chosenEntries, readChosen, readEntries } from '@/platform/zipRead'
import {
  VERSION_KEY,
  indexFile,
  indexKey,
  indexNumKey,
  qipuKey,
  recordFile,
  treeFile,
  type GridItem,
  type IndexChunk,
  type IndexEntry,
  type LibraryRecord,
  type TreeNode,
} from '@/api/questionBank'

export type { GridItem } from '@/api/questionBank'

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
export function librarySize(boardSize: number | undefined): number {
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

/** The files of a package for board size `n` that its check reads. */
export function checkedFiles(n: number): string[] {
  return [treeFile(n), indexFile(n)]
}

/** What the check sees of an archive: every file name, and the checked files it holds. */
export interface PackageFiles {
  names: readonly string[]
  files: ReadonlyMap<string, Uint8Array>
}

/**
 * Checks a downloaded package before anything is unpacked: it must hold the
 * tree of board size `n` with at least one level, its readable index, and a
 * record chunk beside every index chunk that lists exercises.
 */
export function checkPackage(pkg: PackageFiles, n: number): PackageCheck {
  const text = (name: string): string | undefined => {
    const bytes = pkg.files.get(name)
    return bytes && new TextDecoder().decode(bytes)
  }
  const tree = parseTree(text(treeFile(n)))
  if (!tree) return { ok: false, reason: `no readable ${treeFile(n)}` }
  if (!tree.length) return { ok: false, reason: `${treeFile(n)} holds no level` }
  const index = parseIndex(text(indexFile(n)))
  if (!index) return { ok: false, reason: `no readable ${indexFile(n)}` }
  const names = new Set(pkg.names)
  for (let c = 0; c < index.length; c++) {
    if (index[c].d.length && !names.has(recordFile(c))) return { ok: false, reason: `index chunk ${c} has no ${recordFile(c)}` }
  }
  return { ok: true, tree, index, files: names.size }
}

/** The check over an archive's bytes, inflating on this thread (the simulator, tests, benchmarks). */
export function checkPackageBytes(zip: Uint8Array, n: number, maxFileBytes: number): PackageCheck {
  let pkg: PackageFiles
  try {
    const entries = readEntries(zip, DEFAULT_UNZIP_LIMITS)
    const files = new Map<string, Uint8Array>()
    for (const f of readChosen(zip, entries, chosenEntries(entries, checkedFiles(n), maxFileBytes))) files.set(entries[f.index].parts.join('/'), f.data)
    pkg = { names: entries.filter((e) => !e.dir && e.parts.length).map((e) => e.parts.join('/')), files }
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : String(e) }
  }
  return checkPackage(pkg, n)
}

// ---- index copies in storage ----

/** Sizes whose copies an update replaces (the package's; 0 is the sizeless tree). */
const CACHED_SIZES = [0, 9, 13, 19]

function storedCount(store: KeyStore, n: number): number {
  const v = Number(store.get(indexNumKey(n)))
  return Number.isInteger(v) && v > 0 ? v : 0
}

function dropIndex(store: KeyStore, n: number): void {
  const count = storedCount(store, n)
  store.remove(indexNumKey(n))
  for (let c = 0; c < count; c++) store.remove(indexKey(c, n))
}

/** The keys a package leaves in storage: its version, each size's index copies and the cached record chunks. */
function packageKeys(store: KeyStore, sizes: readonly number[]): string[] {
  const keys = [VERSION_KEY]
  let chunks = 0
  for (const n of new Set(sizes)) {
    const count = storedCount(store, n)
    keys.push(indexNumKey(n))
    for (let c = 0; c < count; c++) keys.push(indexKey(c, n))
    chunks = Math.max(chunks, count)
  }
  for (let c = 0; c < chunks; c++) keys.push(qipuKey(c))
  return keys
}

/**
 * Puts a new package's copies in the place of the old one's: the index of
 * size `n`, one entry per chunk, its count, and the version last; the other
 * sizes' copies and the cached record chunks of the old package go. All or
 * nothing: a failure (a full quota) puts every old entry back and answers
 * null. Success answers the way back, for a later step that fails.
 */
export function replacePackageCopies(store: KeyStore, n: number, index: IndexChunk[], version: string, sizes: readonly number[] = CACHED_SIZES): (() => void) | null {
  const old = new Map<string, unknown>()
  for (const k of packageKeys(store, [...sizes, n])) {
    const v = store.get<unknown>(k)
    if (v !== undefined) old.set(k, v)
  }
  const written: string[] = []
  const put = (k: string, v: unknown) => {
    written.push(k)
    store.set(k, v)
  }
  const back = (): void => {
    for (const k of written) store.remove(k)
    for (const [k, v] of old) store.set(k, v)
  }
  try {
    for (const k of old.keys()) store.remove(k)
    for (let c = 0; c < index.length; c++) put(indexKey(c, n), JSON.stringify(index[c].d))
    put(indexNumKey(n), index.length)
    put(VERSION_KEY, version)
    return back
  } catch {
    back()
    return null
  }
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
export function libraryPath(tree: readonly TreeNode[], r: LibraryRecord): string | null {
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
