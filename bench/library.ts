// Exercise library: the simulator's question-bank package checked, unpacked
// into the private documents (in memory) and its 19-line index copied into
// key-value storage, beside bare fflate unpacking the same archive; then
// opening a small title of 500 exercises in the preview page: its list built
// from the stored index copies, and the first opening that reads the index
// file and copies it. Medians over the rounds are printed.
// Run: npm run bench:library

import { performance } from 'node:perf_hooks'
import { unzipSync } from 'fflate'
import { PrivateFs } from '../src/platform/fs'
import { MemoryDirectory } from '../src/platform/fsMemory'
import { createStorage, memoryStorageBackend } from '../src/platform/storage'
import { buildBank, zipBank } from '../sim/qbank/bank'
import { checkPackage, checkedFiles, parseIndex, readStoredIndex, replacePackageCopies, selectExercises, storeIndex } from '../src/page_chess/queryLibary/libraryPackage'
import { indexKey, indexNumKey } from '../src/api/questionBank'

const ROUNDS = 15
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (x: number): string => `${x.toFixed(2)} ms`

async function time(fn: () => unknown | Promise<unknown>): Promise<number> {
  const t = performance.now()
  await fn()
  return performance.now() - t
}

// ---- unpack and index of the simulator's package ----
const bank = buildBank()
const zip = zipBank(bank)
const saveTimes: number[] = []
const peerTimes: number[] = []
for (let r = 0; r < ROUNDS; r++) {
  const fs = new PrivateFs(new MemoryDirectory())
  await fs.writeFile('qipu_package.zip', zip)
  const backend = memoryStorageBackend()
  const kv = createStorage(() => backend)
  saveTimes.push(
    await time(async () => {
      const check = checkPackage(await fs.readZipFiles('qipu_package.zip', checkedFiles(19), { maxFileBytes: 8 << 20 }), 19)
      if (!check.ok) throw new Error(check.reason)
      if (!replacePackageCopies(kv, 19, check.index, '9')) throw new Error('index copy failed')
      await fs.unzip('qipu_package.zip', 'qipu_json')
    }),
  )
  peerTimes.push(await time(() => unzipSync(zip)))
}
const save = median(saveTimes)
const peer = median(peerTimes)
console.log(`package: ${bank.exercises.length} exercises, ${bank.files.size} files, ${zip.length} bytes zipped`)
console.log(`check + unpack + index copy: ${ms(save)} (bare fflate unzipSync of the same archive: ${ms(peer)}, ratio ${(save / peer).toFixed(1)})`)

// ---- opening a small title of 500 exercises ----
// perSize 3125 gives 征子 (id 111) 500 exercises among 6,250 on 19 lines.
const big = buildBank({ perSize: 3125, seed: 7 })
const indexText = big.files.get('19/index.json')!
const wanted = big.exercises.filter((e) => e.size === 19 && e.entry.t[3]?.includes(111)).length
const backend = memoryStorageBackend()
const kv = createStorage(() => backend)
const firstTimes: number[] = []
const openTimes: number[] = []
let listed = 0
for (let r = 0; r < ROUNDS; r++) {
  for (let c = 0; c < big.records.length; c++) kv.remove(indexKey(c, 19))
  kv.remove(indexNumKey(19))
  firstTimes.push(
    await time(() => {
      const index = parseIndex(indexText)!
      storeIndex(kv, 19, index)
      listed = selectExercises(index.map((c) => c.d), { typeId: 111, level: null, boardSize: 19 }).length
    }),
  )
  openTimes.push(
    await time(() => {
      const chunks = readStoredIndex(kv, 19)!
      listed = selectExercises(chunks, { typeId: 111, level: 1, boardSize: 19 }).length
    }),
  )
}
if (listed !== wanted || wanted !== 500) throw new Error(`listed ${listed} of ${wanted}`)
console.log(`category of ${listed} exercises among ${big.exercises.filter((e) => e.size === 19).length} (${big.records.length} chunks, index file ${(indexText.length / 1024).toFixed(0)} KB):`)
console.log(`  from the stored index copies: ${ms(median(openTimes))}`)
console.log(`  first opening, reading the index file and copying it: ${ms(median(firstTimes))}`)
