import { afterEach, describe, expect, it } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { FsArchiveError, FsPathError, PrivateFs, archiveEntryParts, privateFs, setFsRoot, splitPath } from './fs'
import { MemoryDirectory, MemoryFile } from './fsMemory'

function setup() {
  const root = new MemoryDirectory()
  return { root, fs: new PrivateFs(root) }
}

afterEach(() => setFsRoot(null))

describe('paths', () => {
  it.each([
    ['applog/2024-05-01.txt', ['applog', '2024-05-01.txt']],
    ['/applog//./x.txt', ['applog', 'x.txt']],
    ['', []],
  ])('%j splits into %j', (p, parts) => {
    expect(splitPath(p)).toEqual(parts)
  })

  it.each(['../x', 'a/../../x', 'a/..', 'a\\b', 'a\0b'])('%j is refused', (p) => {
    expect(() => splitPath(p)).toThrow(FsPathError)
  })

  it.each(['../evil.txt', '/etc/passwd', 'a/../../x', '..\\evil.txt', 'C:/x.txt', 'ok/..'])(
    'archive entry %j is refused',
    (name) => {
      expect(() => archiveEntryParts(name)).toThrow(FsArchiveError)
    },
  )
})

describe('files and folders', () => {
  it('creates a file with its folders, reads it back as UTF-8, lists and removes', async () => {
    const { root, fs } = setup()
    await fs.writeFile('a/b/c.txt', '棋盘 ✓\n')
    expect(await fs.readText('a/b/c.txt')).toBe('棋盘 ✓\n')
    await fs.writeFile('a/d.txt', 'x')
    expect((await fs.list('a')).sort((x, y) => x.name.localeCompare(y.name))).toEqual([
      { name: 'b', kind: 'directory' },
      { name: 'd.txt', kind: 'file' },
    ])
    await expect(fs.remove('a/b')).rejects.toThrow()
    await fs.remove('a/b', { recursive: true })
    await fs.remove('a/d.txt')
    expect(root.paths()).toEqual([])
    expect(await fs.list('a')).toEqual([])
  })

  it('reading or listing something missing fails and creates nothing', async () => {
    const { root, fs } = setup()
    await expect(fs.readText('applog/none.txt')).rejects.toThrow()
    await expect(fs.list('applog')).rejects.toThrow()
    expect(root.entries.size).toBe(0)
    expect(await fs.exists('applog/none.txt')).toBe(false)
  })

  it('the root comes from the provider; without a private file system it rejects and a later call tries again', async () => {
    const root = new MemoryDirectory()
    let fail = true
    setFsRoot(async () => {
      if (fail) throw new Error('no')
      return root
    })
    await expect(privateFs()).rejects.toThrow()
    fail = false
    expect((await privateFs()).root).toBe(root)
    setFsRoot(null)
    await expect(privateFs()).rejects.toThrow(/no private file system/)
  })
})

describe('writer', () => {
  it('appends after the existing text; chunks asked for together land whole and in order', async () => {
    const { root, fs } = setup()
    root.put('log.txt', 'old\n')
    const w = await fs.createWriter('log.txt')
    expect(w.length).toBe(4)
    const a = w.append('one\ntwo\n')
    const b = w.append('三\n')
    expect(w.length).toBe(4 + 8 + 4)
    await Promise.all([a, b])
    expect((root.at('log.txt') as MemoryFile).text()).toBe('old\none\ntwo\n三\n')
  })

  it('seek and write overwrite at the position and move it on', async () => {
    const { root, fs } = setup()
    const w = await fs.createWriter('f.txt')
    void w.write('abcdef')
    w.seek(2)
    void w.write('XY')
    expect(w.position).toBe(4)
    w.seek(w.length)
    await w.write('!')
    expect((root.at('f.txt') as MemoryFile).text()).toBe('abXYef!')
  })

  it('a failed write rejects and the next one still lands', async () => {
    const { root, fs } = setup()
    const w = await fs.createWriter('f.txt')
    const file = root.at('f.txt') as MemoryFile
    file.failWrites = true
    await expect(w.append('lost\n')).rejects.toThrow()
    file.failWrites = false
    await w.append('kept\n')
    expect(file.text()).toBe('kept\n')
    expect(w.length).toBe(5)
  })
})

describe('unzip', () => {
  const zip = (files: Record<string, string>) =>
    zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)])))

  it('unpacks files and folders into the target folder', async () => {
    const { root, fs } = setup()
    root.put('dl/pack.zip', zip({ 'index.json': '{"a":1}', 'tree/level1/q1.json': '[1]', './tree/q2.json': '题' }))
    expect(await fs.unzip('dl/pack.zip', 'qipu_json')).toBe(3)
    expect(root.paths()).toEqual(['dl/pack.zip', 'qipu_json/index.json', 'qipu_json/tree/level1/q1.json', 'qipu_json/tree/q2.json'])
    expect(await fs.readText('qipu_json/tree/q2.json')).toBe('题')
  })

  it.each([
    ['a "../" entry', { 'ok.txt': 'x', '../evil.txt': 'x' }],
    ['an absolute entry', { '/abs.txt': 'x', 'ok.txt': 'x' }],
    ['a nested escape', { 'a/../../evil.txt': 'x' }],
    ['a back-slash escape', { '..\\evil.txt': 'x' }],
  ])('refuses an archive with %s and writes nothing', async (_label, files) => {
    const { root, fs } = setup()
    root.put('pack.zip', zip(files))
    await expect(fs.unzip('pack.zip', 'out/qipu')).rejects.toThrow(FsArchiveError)
    expect(root.paths()).toEqual(['pack.zip'])
  })

  it('refuses archives past the size limits and broken archives', async () => {
    const { root, fs } = setup()
    root.put('big.zip', zipSync({ 'z.txt': new Uint8Array(100_000) }))
    const limits = { maxArchiveBytes: 1 << 20, maxUnpackedBytes: 50_000, maxEntries: 10 }
    await expect(fs.unzip('big.zip', 'out', limits)).rejects.toThrow(/too much data/)
    await expect(fs.unzip('big.zip', 'out', { ...limits, maxArchiveBytes: 10 })).rejects.toThrow(/too big/)
    // A stored entry whose central record declares 10 bytes still counts its 100000.
    const stored = zipSync({ 'z.txt': new Uint8Array(100_000) }, { level: 0 })
    const central = stored.findIndex((_b, i) => stored[i] === 0x50 && stored[i + 1] === 0x4b && stored[i + 2] === 1 && stored[i + 3] === 2)
    new DataView(stored.buffer, stored.byteOffset).setUint32(central + 24, 10, true)
    root.put('stored.zip', stored)
    await expect(fs.unzip('stored.zip', 'out', limits)).rejects.toThrow(/too much data/)
    root.put('broken.zip', 'PK not really a zip')
    await expect(fs.unzip('broken.zip', 'out')).rejects.toThrow()
    expect(root.paths()).toEqual(['big.zip', 'broken.zip', 'stored.zip'])
  })
})
