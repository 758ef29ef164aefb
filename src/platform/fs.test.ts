/*
 * Checks path splitting, file operations, the queued writer and archive unpacking against a
 * directory tree held in memory. Tests mostly plant files directly in the root, act through
 * `PrivateFs`, and then look at the tree itself, so a fault in reading cannot hide one in writing.
 * The unzip groups build real archives with `zipSync`, some with bytes altered afterwards, and
 * compare the tree before and after to show that a refused archive changes nothing. The root
 * provider and the spied `MemoryFile` prototype are shared between tests and have to be put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { FsArchiveError, FsPathError, PrivateFs, archiveEntryParts, privateFs, setFsRoot, splitPath } from './fs'
import { MemoryDirectory, MemoryFile } from './fsMemory'

/**
 * A fresh root for each caller, returned beside the file system so that a test can inspect or
 * prepare the tree without going through the code it checks.
 */
function setup() {
  const root = new MemoryDirectory()
  return { root, fs: new PrivateFs(root) }
}

// The provider is module state; without this reset a root set by one test would still serve the
// next.
afterEach(() => setFsRoot(null))

describe('paths', () => {
  // Empty and "." segments drop out, and a leading slash is accepted here. The empty path has no
  // parts.
  it.each([
    ['applog/2024-05-01.txt', ['applog', '2024-05-01.txt']],
    ['/applog//./x.txt', ['applog', 'x.txt']],
    ['', []],
  ])('%j splits into %j', (p, parts) => {
    expect(splitPath(p)).toEqual(parts)
  })

  // ".." is refused as a segment, not resolved: "a/.." fails although it would not leave the root.
  it.each(['../x', 'a/../../x', 'a/..', 'a\\b', 'a\0b'])('%j is refused', (p) => {
    expect(() => splitPath(p)).toThrow(FsPathError)
  })

  // Archive names follow stricter rules than paths: a leading slash, which `splitPath` lets pass,
  // is an error here, and so is a drive letter.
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
    // Sorted by name first, so the test does not depend on the order in which entries are listed.
    expect((await fs.list('a')).sort((x, y) => x.name.localeCompare(y.name))).toEqual([
      { name: 'b', kind: 'directory' },
      { name: 'd.txt', kind: 'file' },
    ])
    // A folder that still holds something goes only with `recursive`.
    await expect(fs.remove('a/b')).rejects.toThrow()
    await fs.remove('a/b', { recursive: true })
    await fs.remove('a/d.txt')
    // `paths()` names files and not folders, which is why it is empty while the emptied folder "a"
    // can still be listed on the next line.
    expect(root.paths()).toEqual([])
    expect(await fs.list('a')).toEqual([])
  })

  it('reading or listing something missing fails and creates nothing', async () => {
    const { root, fs } = setup()
    await expect(fs.readText('applog/none.txt')).rejects.toThrow()
    await expect(fs.list('applog')).rejects.toThrow()
    // Looks at the entries, not at `paths()`, because an "applog" folder created on the way to the
    // missing file would not show up there.
    expect(root.entries.size).toBe(0)
    expect(await fs.exists('applog/none.txt')).toBe(false)
  })

  it('the root comes from the provider; without a private file system it rejects and a later call tries again', async () => {
    const root = new MemoryDirectory()
    // Lets one and the same provider fail first and work later, which shows that a rejected root
    // is not remembered.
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
    // Neither append is awaited before the next call, so the order in the file has to come from
    // the writer's own queue.
    const a = w.append('one\ntwo\n')
    const b = w.append('三\n')
    // The length moves on at the call, before anything is written, and counts UTF-8 bytes: 4 for
    // the old text, 8 for the first chunk, and 3 + 1 for "三" and its newline.
    expect(w.length).toBe(4 + 8 + 4)
    await Promise.all([a, b])
    expect((root.at('log.txt') as MemoryFile).text()).toBe('old\none\ntwo\n三\n')
  })

  it('seek and write overwrite at the position and move it on', async () => {
    const { root, fs } = setup()
    const w = await fs.createWriter('f.txt')
    // Not awaited on purpose: each write must keep the position it had when it was called,
    // whatever `seek` does afterwards. "abcdef" becomes "abXYef" with the position at 4, and the
    // seek to the length puts "!" at 6.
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
    // The 5 bytes of "kept\n" alone; had the failed append still counted, the length would be 10.
    expect(w.length).toBe(5)
  })
})

describe('unzip', () => {
  const zip = (files: Record<string, string>) =>
    zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)])))

  it('unpacks files and folders into the target folder', async () => {
    const { root, fs } = setup()
    root.put('dl/pack.zip', zip({ 'index.json': '{"a":1}', 'tree/level1/q1.json': '[1]', './tree/q2.json': '题' }))
    // The answer is the number of files unpacked, and "./tree/q2.json" lands in the same folder as
    // any other "tree" entry.
    expect(await fs.unzip('dl/pack.zip', 'qipu_json')).toBe(3)
    expect(root.paths()).toEqual(['dl/pack.zip', 'qipu_json/index.json', 'qipu_json/tree/level1/q1.json', 'qipu_json/tree/q2.json'])
    expect(await fs.readText('qipu_json/tree/q2.json')).toBe('题')
  })

  // In the first row the harmless entry comes before the bad one, so checking names only while
  // writing would leave "ok.txt" behind.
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
    // Zeros deflate to very little, so this archive stays below the 1 MiB archive limit and fails
    // only on its 100000 unpacked bytes against the 50000 allowed.
    root.put('big.zip', zipSync({ 'z.txt': new Uint8Array(100_000) }))
    const limits = { maxArchiveBytes: 1 << 20, maxUnpackedBytes: 50_000, maxEntries: 10 }
    await expect(fs.unzip('big.zip', 'out', limits)).rejects.toThrow(/too much data/)
    await expect(fs.unzip('big.zip', 'out', { ...limits, maxArchiveBytes: 10 })).rejects.toThrow(/too big/)
    // A stored entry whose central record declares 10 bytes still counts its 100000.
    const stored = zipSync({ 'z.txt': new Uint8Array(100_000) }, { level: 0 })
    // Finds the central directory record by its signature, the bytes "PK" 1 2. The uncompressed
    // size lies 24 bytes into it, little-endian.
    const central = stored.findIndex((_b, i) => stored[i] === 0x50 && stored[i + 1] === 0x4b && stored[i + 2] === 1 && stored[i + 3] === 2)
    new DataView(stored.buffer, stored.byteOffset).setUint32(central + 24, 10, true)
    root.put('stored.zip', stored)
    await expect(fs.unzip('stored.zip', 'out', limits)).rejects.toThrow(/too much data/)
    root.put('broken.zip', 'PK not really a zip')
    await expect(fs.unzip('broken.zip', 'out')).rejects.toThrow()
    expect(root.paths()).toEqual(['big.zip', 'broken.zip', 'stored.zip'])
  })
})

describe('unzip integrity, all or nothing', () => {
  const u8 = (files: Record<string, string>) => Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)]))
  // The order matters, as the cases below pick entries by index: 0 has 10 bytes, 1 has 7, and 2
  // has 240, since "题库" takes 6 bytes in UTF-8. The total of 257 is what exceeds the limit of 100.
  const PACK = { 'index.json': '[{"d":[]}]', '19/index.json': '[1,2,3]', 'type_tree_19.json': '题库'.repeat(40) }

  /** Offsets of the central records, in entry order. */
  function centrals(z: Uint8Array): number[] {
    // Scans for the signature instead of parsing the archive, which works as long as no file
    // content contains those four bytes.
    const out: number[] = []
    for (let i = 0; i + 4 <= z.length; i++) if (z[i] === 0x50 && z[i + 1] === 0x4b && z[i + 2] === 1 && z[i + 3] === 2) out.push(i)
    return out
  }
  /** The archive with a 32-bit field of the k-th central record changed. */
  function patched(z: Uint8Array, k: number, field: number, change: (v: number) => number): Uint8Array {
    // Works on a copy and leaves the local header alone, so the central record is the one that
    // changes.
    const out = z.slice()
    const dv = new DataView(out.buffer)
    const at = centrals(out)[k] + field
    dv.setUint32(at, change(dv.getUint32(at, true)) >>> 0, true)
    return out
  }
  // Byte offsets within a central record. The plain 20 used in one case below is the compressed
  // size.
  const CRC = 16
  const SIZE = 24
  // The same files once deflated and once stored, since the two kinds of entry are unpacked
  // differently and both need their size and CRC checks tested.
  const deflated = () => zipSync(u8(PACK), { level: 6 })
  const stored = () => zipSync(u8(PACK), { level: 0 })

  /** Every file and folder below the root, with file contents. */
  function snapshot(root: MemoryDirectory, prefix = ''): string[] {
    const out: string[] = []
    for (const [name, e] of root.entries) {
      const p = prefix + name
      if (e instanceof MemoryDirectory) out.push(p + '/', ...snapshot(e, p + '/'))
      else out.push(`${p} = ${e.text()}`)
    }
    return out.sort()
  }
  // One old file shares its name with a pack entry and one does not, so both overwriting and stray
  // removal would be noticed.
  function withOld() {
    const s = setup()
    s.root.put('qipu_json/index.json', 'old index')
    s.root.put('qipu_json/old/kept.json', 'old chunk')
    return s
  }

  // Each row gives a label, the archive, the expected error and, if needed, limits. The sizes in
  // the messages follow from `PACK`: the stored entry 1 has 7 bytes, and 7 - 2 gives the "declared
  // 5 bytes".
  it.each<[string, () => Uint8Array, RegExp, Partial<{ maxUnpackedBytes: number }>?]>([
    ['a wrong CRC', () => patched(deflated(), 1, CRC, (v) => v ^ 1), /"19\/index.json" fails its CRC-32 check/],
    ['a wrong CRC on a stored entry', () => patched(stored(), 2, CRC, (v) => v + 1), /"type_tree_19.json" fails its CRC-32 check/],
    ['a deflated entry shorter than declared', () => patched(deflated(), 2, SIZE, (v) => v + 7), /"type_tree_19.json" unpacks to less than its declared/],
    ['a deflated entry longer than declared', () => patched(deflated(), 2, SIZE, (v) => v - 7), /"type_tree_19.json" unpacks to more than its declared/],
    ['a stored entry longer than declared', () => patched(stored(), 1, SIZE, (v) => v - 2), /"19\/index.json" unpacks to more than its declared 5 bytes/],
    ['a stored entry shorter than declared', () => patched(stored(), 1, SIZE, (v) => v + 2), /"19\/index.json" unpacks to less/],
    ['entry data past the end of the archive', () => patched(deflated(), 2, 20, (v) => v + 5000), /"type_tree_19.json" is cut short/],
    ['two names that are the same once normalised', () => zipSync(u8({ 'a/x.json': '1', 'a//./x.json': '2' })), /"a\/\/.\/x.json" comes twice/],
    ['a file and then a folder of the same name (a write fails halfway)', () => zipSync(u8({ 'a.json': '1', k: 'file', 'k/inner.txt': 'x' })), /k is a file/],
    ['an over-limit total', () => deflated(), /too much data/, { maxUnpackedBytes: 100 }],
  ])('refuses %s and leaves the target as it was', async (_n, archive, error, limits) => {
    const { root, fs } = withOld()
    root.put('dl/qb.zip', archive())
    // Taken after the archive is in place, so that the archive itself is part of both snapshots.
    const before = snapshot(root)
    await expect(fs.unzip('dl/qb.zip', 'qipu_json', limits)).rejects.toThrow(error)
    expect(snapshot(root)).toEqual(before)
  })

  it('reads sizes, offsets and the entry count from zip64 records', async () => {
    // one deflated entry, its central record rewritten in zip64 form
    const z = zipSync(u8({ 'q/1.json': '[' + '1,'.repeat(500) + '1]' }))
    const dv = new DataView(z.buffer)
    const cd = centrals(z)[0]
    const nameLen = dv.getUint16(cd + 28, true)
    const [csize, usize, local] = [dv.getUint32(cd + 20, true), dv.getUint32(cd + 24, true), dv.getUint32(cd + 42, true)]
    // The fixed part of a central record is 46 bytes, followed by the name.
    const head = z.slice(cd, cd + 46 + nameLen)
    const hv = new DataView(head.buffer)
    // All ones in a 32-bit field means that the real value is in the zip64 extra field. This is
    // done for both sizes and for the offset of the local header.
    hv.setUint32(20, 0xffffffff, true)
    hv.setUint32(24, 0xffffffff, true)
    hv.setUint32(42, 0xffffffff, true)
    // Length of the extra field: 4 bytes of id and size, then three 64-bit values, 4 + 3 * 8 = 28.
    hv.setUint16(30, 28, true)
    const extra = new DataView(new ArrayBuffer(28))
    extra.setUint16(0, 1, true)
    extra.setUint16(2, 24, true)
    // The order is fixed by the format: uncompressed size, compressed size, local header offset.
    extra.setBigUint64(4, BigInt(usize), true)
    extra.setBigUint64(12, BigInt(csize), true)
    extra.setBigUint64(20, BigInt(local), true)
    const central = new Uint8Array([...head, ...new Uint8Array(extra.buffer)])
    // Three records in a row: the zip64 end record (56 bytes), its locator (20) and the classic
    // end record (22).
    const rec = new DataView(new ArrayBuffer(56 + 20 + 22))
    rec.setUint32(0, 0x06064b50, true)
    // The record's size without its first 12 bytes, the signature and this field: 56 - 12 = 44.
    rec.setBigUint64(4, 44n, true)
    rec.setBigUint64(24, 1n, true)
    rec.setBigUint64(32, 1n, true)
    rec.setBigUint64(40, BigInt(central.length), true)
    rec.setBigUint64(48, BigInt(cd), true)
    rec.setUint32(56, 0x07064b50, true)
    // The locator points to the zip64 end record, which starts right after the central directory.
    rec.setBigUint64(64, BigInt(cd + central.length), true)
    rec.setUint32(72, 1, true)
    rec.setUint32(76, 0x06054b50, true)
    // The classic end record holds all ones for the counts, size and offset, so a reader has to go
    // through the locator to find the single entry.
    rec.setUint16(84, 0xffff, true)
    rec.setUint16(86, 0xffff, true)
    rec.setUint32(88, 0xffffffff, true)
    rec.setUint32(92, 0xffffffff, true)
    const { root, fs } = setup()
    // The local header and data stay untouched in front; what follows them is replaced by the
    // zip64 form.
    root.put('z64.zip', new Uint8Array([...z.subarray(0, cd), ...central, ...new Uint8Array(rec.buffer)]))
    expect(await fs.unzip('z64.zip', 'out')).toBe(1)
    expect(await fs.readText('out/q/1.json')).toBe('[' + '1,'.repeat(500) + '1]')
  })

  it('a full store partway leaves the target as it was; with room, the target holds exactly the new entries', async () => {
    const { root, fs } = withOld()
    root.put('dl/qb.zip', deflated())
    const before = snapshot(root)
    const real = MemoryFile.prototype.createWritable
    // Two files can be opened for writing and the third is refused, so the failure comes when part
    // of the pack has already been written.
    let left = 2
    // A plain function, not an arrow, because the real method needs the file as its `this`.
    const spy = vi.spyOn(MemoryFile.prototype, 'createWritable').mockImplementation(function (this: MemoryFile, opts) {
      if (left-- <= 0) return Promise.reject(new DOMException('no space left', 'QuotaExceededError'))
      return real.call(this, opts)
    })
    await expect(fs.unzip('dl/qb.zip', 'qipu_json')).rejects.toThrow('no space left')
    expect(snapshot(root)).toEqual(before)
    spy.mockRestore()
    const progress: number[] = []
    expect(await fs.unzip('dl/qb.zip', 'qipu_json', { onProgress: (p) => progress.push(p.progress) })).toBe(3)
    // "old/kept.json" is gone: a successful unzip replaces the folder's contents and does not
    // merge into them.
    expect(snapshot(root).filter((p) => p.startsWith('qipu_json'))).toEqual([
      'qipu_json/',
      'qipu_json/19/',
      'qipu_json/19/index.json = [1,2,3]',
      'qipu_json/index.json = [{"d":[]}]',
      `qipu_json/type_tree_19.json = ${PACK['type_tree_19.json']}`,
    ])
    // No name starting with a dot may remain at the root or deeper, so working folders of that
    // kind would be noticed.
    expect(snapshot(root).filter((p) => p.startsWith('.') || p.includes('/.'))).toEqual([])
    expect(progress.at(-1)).toBe(100)
    // Comparing with a sorted copy shows that the progress never goes back.
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
  })

  // The number is how many file moves succeed before one fails. The target holds two old files, so
  // 1 stops between them, and 3 lets both old files and one new file through first.
  it.each([
    ['moving the old files aside', 1],
    ['moving the new files in', 3],
  ])('a failure while %s puts the old contents back', async (_n, okMoves) => {
    const { root, fs } = withOld()
    root.put('dl/qb.zip', deflated())
    const before = snapshot(root)
    const real = MemoryFile.prototype.move
    let left = okMoves
    const spy = vi.spyOn(MemoryFile.prototype, 'move').mockImplementation(function (this: MemoryFile, dir, name) {
      // Exactly one call fails, as the counter then goes below zero; the moves that put the old
      // files back have to work again.
      if (left-- === 0) return Promise.reject(new DOMException('move failed', 'InvalidStateError'))
      return real.call(this, dir, name)
    })
    try {
      await expect(fs.unzip('dl/qb.zip', 'qipu_json')).rejects.toThrow('move failed')
    } finally {
      // Restored even when the expectation fails, since the spy sits on the prototype that other
      // tests use as well.
      spy.mockRestore()
    }
    expect(snapshot(root)).toEqual(before)
  })
})
