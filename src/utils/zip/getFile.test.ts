/*
 * Runs the file helpers on an in-memory directory put in place of the private file system, and
 * checks both their answers and which files exist afterwards. The helpers turn errors into empty
 * results, so the listing of paths is what shows that a failed call left nothing behind. Each test
 * sets its own root, and the hook takes it back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { setFsRoot } from '@/platform/fs'
import { MemoryDirectory, MemoryFile } from '@/platform/fsMemory'
import { Decompress, getFileRoot, getFileText, getWriter } from './getFile'

afterEach(() => setFsRoot(null))

function withRoot(): MemoryDirectory {
  const root = new MemoryDirectory()
  setFsRoot(async () => root)
  return root
}

describe('file helpers', () => {
  it('without a private file system every helper answers its empty result', async () => {
    // A root that cannot be opened makes `getFileRoot` answer "", and the other helpers stop at
    // that falsy value with their own empty result.
    setFsRoot(async () => {
      throw new Error('none')
    })
    expect(await getFileRoot()).toBe('')
    expect(await getFileText('a.txt')).toBeUndefined()
    expect(await getWriter('a.txt')).toBeUndefined()
    expect(await Decompress('a.zip', 'qipu_json')).toBe(false)
  })

  it('getFileText reads UTF-8 and answers nothing for a missing file or a bad path, creating nothing', async () => {
    const root = withRoot()
    root.put('qipu_json/tree.json', '{"名":1}')
    expect(await getFileText('qipu_json/tree.json')).toBe('{"名":1}')
    expect(await getFileText('qipu_json/none.json')).toBeUndefined()
    expect(await getFileText('../x')).toBeUndefined()
    expect(root.paths()).toEqual(['qipu_json/tree.json'])
  })

  it('getWriter creates the file and appends', async () => {
    const root = withRoot()
    const w = await getWriter('applog/2024-05-01.txt')
    // The text is read back without closing the writer, so `append` must have stored it by the
    // time it resolves.
    await w!.append('a\n')
    expect((root.at('applog/2024-05-01.txt') as MemoryFile).text()).toBe('a\n')
  })

  it('Decompress answers true for a good archive and false for a hostile or broken one', async () => {
    const root = withRoot()
    root.put('good.zip', zipSync({ 'a.json': strToU8('1') }))
    // The entry name climbs out of the target folder; the listing below would show `escaped.json`
    // if it had been written.
    root.put('evil.zip', zipSync({ '../escaped.json': strToU8('1') }))
    root.put('broken.zip', 'nope')
    // The two refusals are reported on the console; expected here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await Decompress('good.zip', 'qipu_json')).toBe(true)
    expect(await Decompress('evil.zip', 'qipu_json')).toBe(false)
    expect(await Decompress('broken.zip', 'qipu_json')).toBe(false)
    // `a.json` comes from the good archive and must survive the two failed unpackings into the
    // same folder.
    expect(root.paths()).toEqual(['broken.zip', 'evil.zip', 'good.zip', 'qipu_json/a.json'])
    // The second argument of the warning is the archive's path, so this also shows that the good
    // archive was not reported.
    expect(warn.mock.calls.map((c) => c[1])).toEqual(['evil.zip', 'broken.zip'])
  })
})
