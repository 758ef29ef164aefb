/*
 * Checks that record text turns into a tree of nodes and back again. Most cases go through read(),
 * which fills a fresh TAliasQipu, and then look at the main line, at the Children of its nodes or
 * at the text SaveToString gives. Fixed tables pin down single spellings, faults and blanks, while
 * fast-check properties cover random texts and repeated saving. The last groups follow side
 * effects and input: audio names go to a sink that outlives a single record, so a test that sets
 * one has to reset it, and comments or marks added later must not alter the structure.
 */
import { afterEach, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { TAliasQipu, TStepNode, TSteps, TransferCToD, TransferDToC, setCommentSoundSink } from './index'

function read(text: string): TAliasQipu {
  const q = new TAliasQipu()
  q.ReadFromString(text)
  return q
}

/**
 * Follows NextNode only, so nodes inside Children are left out. An empty main line gives an empty
 * array, which the broken-text cases rely on.
 */
function mainNodes(q: TAliasQipu): TStepNode[] {
  const out: TStepNode[] = []
  for (let n = q.MainLine.FirstNode; n; n = n.NextNode) out.push(n)
  return out
}

/** A comparable outline of a line: fields that survive writing, comments trimmed. */
function outline(line: TSteps): unknown[] {
  // Recurses through Children, so two outlines match only if the variations agree in order and
  // depth too. TheGStr is left out because the writer drops the G element.
  const out: unknown[] = []
  for (let n = line.FirstNode; n; n = n.NextNode) {
    out.push({
      k: n.KeyStr,
      c: n.color,
      x: n.x,
      y: n.y,
      s: n.StepStr,
      sh: n.ShapeStr,
      cm: n.CommentStr,
      g: n.GraphStr,
      a: n.AudioStr,
      e: n.NodeEnd,
      v: n.Children.map(outline),
    })
  }
  return out
}

describe('point letters', () => {
  it.each([
    [0, 'A'],
    [7, 'H'],
    [8, 'J'],
    [9, 'K'],
    [18, 'T'],
    [19, 'U'],
  ])('index %i is %s', (i, c) => {
    expect(TransferDToC(i)).toBe(c)
    expect(TransferCToD(c)).toBe(i)
  })

  it.each([
    ['I', 8],
    ['j', 8],
    ['d', 3],
    ['V', -1],
    ['W', -1],
    ['Z', -1],
  ])('%s reads as %i', (c, i) => expect(TransferCToD(c)).toBe(i))
})

describe('reading nodes', () => {
  // Three spellings, 00, 0 and WW, all become the point -1,-1 with StepStr WW. A Z before a digit
  // sets x to -2 and puts the digit itself in y, so B[Z4] has y 4. The third case also shows that
  // the last node needs no closing semicolon.
  it.each([
    ['B[DD];', { color: 1, x: 3, y: 3, StepStr: 'DD' }],
    ['b[dd];', { color: 1, x: 3, y: 3, StepStr: 'dd' }],
    ['w[QD]', { color: 2, x: 15, y: 3 }],
    ['B[00];', { color: 1, x: -1, y: -1, StepStr: 'WW' }],
    ['W[0];', { color: 2, x: -1, y: -1, StepStr: 'WW' }],
    ['W[WW];', { color: 2, x: -1, y: -1, StepStr: 'WW' }],
    ['B[Z4];', { color: 1, x: -2, y: 4, StepStr: 'Z4' }],
    ['B[z9];', { color: 1, x: -2, y: 9, StepStr: 'z9' }],
    ['X[DD];', { color: 3, x: 3, y: 3 }],
    ['B[JJ];', { x: 8, y: 8 }],
    ['B[II];', { x: 8, y: 8 }],
    ['B[TU];', { x: 18, y: 19 }],
  ])('%s', (text, fields) => {
    const [n] = mainNodes(read(text))
    expect(n).toMatchObject(fields)
  })

  // More than two letters in the brackets make a setup node: colour 4, x -3. The colour letter
  // before the bracket belongs to the first stone, so B plus DDWQQBDQ splits into BDD, WQQ and
  // BDQ.
  it('reads setup stones in text order', () => {
    const [n] = mainNodes(read('B[DDWQQBDQ];'))
    expect(n.color).toBe(4)
    expect(n.x).toBe(-3)
    expect(n.ShapeStr).toBe('BDDWQQBDQ')
    expect(n.ShapeArr).toEqual([
      [1, 3, 3],
      [2, 15, 15],
      [1, 3, 15],
    ])
  })

  // ShapeStr keeps the text as it came, while ShapeArr takes complete triples only. In WDDBQ the
  // triple WDD gives [2, 3, 3], and BQ lacks its second letter, so it adds nothing.
  it.each([
    ['B[];', 'B', []],
    ['B[D];', 'BD', []],
    ['W[DDBQ];', 'WDDBQ', [[2, 3, 3]]],
    ['B[DDwQQ];', 'BDDwQQ', [[1, 3, 3], [2, 15, 15]]],
  ])('setup %s skips missing letters', (text, shape, arr) => {
    const [n] = mainNodes(read(text))
    expect(n.ShapeStr).toBe(shape)
    expect(n.ShapeArr).toEqual(arr)
  })

  it('keeps every element of a node', () => {
    const [n] = mainNodes(read('B[DD]<T 0DD1EE /T><C  hi there  /C><A a1.mp3 12/A><E 1 /E><G EEFF /G>;'))
    expect(n.GraphStr).toBe(' 0DD1EE ')
    expect(n.CommentStr).toBe(' hi there ')
    expect(n.AudioStr).toBe('a1.mp3')
    expect(n.AudioLen).toBe('12')
    expect(n.NodeEnd).toBe(1)
    expect(n.TheGStr).toBe('EEFF')
  })
})

describe('keys', () => {
  // A variation's key is its node's key plus the variation's index, and a node inside it adds its
  // position in that line. EE is therefore 1_1_2_2_1: main node 1, variation 1, node 2, variation
  // 2, node 1. GetTotalCount gives 3 here because it leaves the four variation nodes out.
  it('numbers main-line nodes and nested variations', () => {
    const q = read('B[DD]<V W[QQ];B[QD]<V W[CC]; /V><V W[EE]; /V>; /V>;W[DQ];B[QQ]')
    const [n1, n2, n3] = mainNodes(q)
    expect([n1.KeyStr, n2.KeyStr, n3.KeyStr]).toEqual(['tarnoqipu_1', 'tarnoqipu_2', 'tarnoqipu_3'])
    expect([n1.StepCount, n2.StepCount, n3.StepCount]).toEqual([1, 2, 3])
    const v = n1.Children[0]
    expect(v.KeyStr).toBe('tarnoqipu_1_1')
    expect(v.parentNode).toBe(n1)
    const qd = v.FirstNode!.NextNode!
    expect(qd.KeyStr).toBe('tarnoqipu_1_1_2')
    expect(qd.Children.map((l) => l.FirstNode!.KeyStr)).toEqual(['tarnoqipu_1_1_2_1_1', 'tarnoqipu_1_1_2_2_1'])
    expect(q.MainLine.GetANodeByKeyStr('tarnoqipu_1_1_2_2_1')?.StepStr).toBe('EE')
    expect(q.MainLine.GetTotalCount()).toBe(3)
    // every main-line key has its last "_" at index 9
    for (const n of mainNodes(q)) expect(n.KeyStr.lastIndexOf('_')).toBe(9)
  })

  // A second read appends instead of replacing: two nodes are there, so QD gets number 3 and is
  // linked behind QQ. Reading leaves CurrentNode on the last node added.
  it('reading into a line that holds nodes numbers on', () => {
    const line = new TSteps('tarnoqipu')
    line.ReadFromString('B[DD];W[QQ];')
    line.ReadFromString('B[QD];')
    expect(line.CurrentNode?.KeyStr).toBe('tarnoqipu_3')
    expect(line.CurrentNode?.PreNode?.StepStr).toBe('QQ')
  })
})

describe('line elements', () => {
  // The answer is kept as raw text with its blanks. Its moves do not join the main line, and
  // neither it nor the remark is written back.
  it('keeps the answer between its marks and drops remarks', () => {
    const q = read('<M  B[DD];W[QQ]; /M> <R a remark /R>B[CC];')
    expect(q.MainLine.TheAnswer).toBe('  B[DD];W[QQ]; ')
    expect(mainNodes(q).map((n) => n.StepStr)).toEqual(['CC'])
    expect(q.SaveToString()).toBe('B[CC];')
  })
})

describe('broken texts end cleanly', () => {
  // A node counts only once it has been read to its end. The blank before the semicolon in the
  // first case loses QQ and ends the line, so QD is not reached either. An element that is never
  // closed takes its own node with it, whereas a closed element of unknown type lets the next node
  // be read.
  it.each([
    ['B[DD];W[QQ] ;B[QD];', ['DD']],
    ['B[DD];W[QQ', ['DD']],
    ['B[DD];W[QQ];garbage', ['DD', 'QQ']],
    ['B[DD]<C never closed;W[QQ];', []],
    ['B[DD]<C ok /C>;W[QQ]<C open ;B[QD];', ['DD']],
    ['B[DD]<C a /C><X x /X>;W[QQ];', ['DD', 'QQ']],
    ['B[DD]<V W[QQ];;W[EE];', []],
    ['<M B[DD]; B[CC];', []],
    ['<R remark B[CC];', []],
    ['B[DD]<V W[QQ] x;B[QD]; /V>;W[EE];', ['DD', 'EE']],
    ['B[DD]<C x /C>', ['DD']],
  ])('%s', (text, points) => {
    const q = read(text)
    expect(mainNodes(q).map((n) => n.StepStr)).toEqual(points)
  })

  it('an element fault ends that node only', () => {
    const q = read('B[DD]<C a /C><Q junk /Q>;W[QQ];')
    const [a, b] = mainNodes(q)
    expect(a.CommentStr).toBe(' a ')
    expect(b.StepStr).toBe('QQ')
  })

  // The blank after B[QD] ends the inner line at QQ. The outer line still finds the closing /V>
  // and carries on with EE, so damage stays within one variation.
  it('a fault inside a variation stops only that variation', () => {
    const q = read('B[DD]<V W[QQ];B[QD] ; /V>;W[EE];')
    const [a, b] = mainNodes(q)
    expect(a.Children[0].FirstNode?.StepStr).toBe('QQ')
    expect(a.Children[0].FirstNode?.NextNode).toBeUndefined()
    expect(b.StepStr).toBe('EE')
  })

  // The alphabet is made of the format's own characters, which reaches half-open elements far more
  // often than arbitrary strings do. There is no expect: an exception from any of the calls fails
  // the property.
  it('random and broken texts never throw', () => {
    const alphabet = fc.constantFrom(...'BWbw[]<>;/VCATEGMRZ0DQ \n'.split(''))
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 200 }).map((a) => a.join('')), fc.string(), (t1, t2) => {
        for (const t of [t1, t2, t1 + t2]) {
          const q = read(t)
          q.GotoLastStep()
          q.SaveToString('tarnoqipu_5')
          q.GenerateTreeData()
        }
      }),
      { numRuns: 400 },
    )
  })

  // A reader calling itself once per level could exhaust the call stack at this depth. The walk
  // below uses a loop for the same reason.
  it('reads 20,000 nested variations without recursion', () => {
    const depth = 20000
    const text = 'B[DD]' + '<V W[QQ]'.repeat(depth) + ';/V>'.repeat(depth) + ';W[EE];'
    const q = read(text)
    const [a, b] = mainNodes(q)
    expect(b.StepStr).toBe('EE')
    let n: TStepNode | undefined = a
    let levels = 0
    while (n && n.Children.length > 0) {
      n = n.Children[0].FirstNode
      levels++
    }
    expect(levels).toBe(depth)
    // The prefix and the main-line number make two parts, and each level adds a variation index
    // and a node index: 2 + 2 * 20000 = 40002.
    expect(n?.KeyStr.split('_').length).toBe(2 + depth * 2)
    // writing, searching and tree data cope with the depth too
    const written = q.SaveToString()
    expect(written).toBe(text)
    expect(q.MainLine.GetANodeByKeyStr(n!.KeyStr)).toBe(n)
    // The text has no C element, so the 20000 counted here come from the variations.
    expect(q.MainLine.CountComment()).toBe(depth)
    expect(q.GenerateTreeData()).toHaveLength(2)
    q.JumpPointByKeyStr(n!.KeyStr)
    expect(q.GetCurrentNode()).toBe(n)
    expect(read(written).SaveToString()).toBe(written)
  })
})

describe('writing', () => {
  // Elements come out in the order T, C, A, E however they were read. Colour letters become upper
  // case but point letters keep their case. A node of colour 3 leaves just its semicolon, and G is
  // dropped.
  it.each([
    ['B[DD]<C hello /C>;W[QQ];', 'B[DD]<C  hello  /C>;W[QQ];'],
    ['B[DD]<E 1 /E><A s.mp3 3/A><C c /C><T 0DD /T>;', 'B[DD]<T  0DD  /T><C  c  /C><A s.mp3 3/A><E 1 /E>;'],
    ['B[DD]<V W[QQ];B[QD]; /V>;W[DQ];', 'B[DD]<V W[QQ];B[QD];/V>;W[DQ];'],
    ['b[dd];w[QQ];B[00];B[Z4];', 'B[dd];W[QQ];B[WW];B[Z4];'],
    ['B[DDWQQ];X[CC];W[EE]<G EEFF /G>;', 'B[DDWQQ];;W[EE];'],
  ])('%s is written %s', (text, written) => {
    expect(read(text).SaveToString()).toBe(written)
  })

  // The writer puts one blank on each side, and the reader takes one off each side only if both
  // ends have two. So " hello " is stable, while "hello" gains blanks once: it is written with
  // single blanks, and these are then read as part of the text. A text of exactly two blanks is
  // kept whole.
  it.each([
    ['<C hello /C>', ' hello ', '<C  hello  /C>'],
    ['<Chello/C>', 'hello', '<C hello /C>'],
    ['<C  hello  /C>', ' hello ', '<C  hello  /C>'],
    ['<C   hello /C>', '   hello ', '<C    hello  /C>'],
    ['<C  /C>', '  ', '<C    /C>'],
    ['<C   /C>', ' ', '<C   /C>'],
    ['<T 0DD /T>', ' 0DD ', '<T  0DD  /T>'],
    ['<T  0DD  /T>', ' 0DD ', '<T  0DD  /T>'],
  ])('element %s reads as %j and is written %s', (el, stored, written) => {
    const [n] = mainNodes(read('B[DD]' + el + ';'))
    expect(n.CommentStr ?? n.GraphStr).toBe(stored)
    expect(n.SaveToString()).toBe('B[DD]' + written + ';')
  })

  it('reading and saving again and again does not grow comments or marks', () => {
    const comment = fc.stringMatching(/^[ a-z好]{0,6}$/)
    const marks = fc.tuple(fc.stringMatching(/^ {0,3}$/), fc.stringMatching(/^ {0,3}$/)).map(([a, b]) => a + '0EE1FF' + b)
    const padded = (t: string): boolean => t.startsWith(' ') && t.endsWith(' ')
    fc.assert(
      fc.property(comment, marks, (c, m) => {
        const t = `B[DD]<C${c}/C><T${m}/T>;W[QQ]<C ${c} /C>;`
        const saves = [read(t).SaveToString()]
        for (let i = 0; i < 3; i++) saves.push(read(saves[i]).SaveToString())
        // one save may add the writer's blanks to a text that had none; after that the text stays
        expect(saves[2]).toBe(saves[1])
        expect(saves[3]).toBe(saves[1])
        // Text that already starts and ends with a blank is stable from the first save, so the
        // one-time growth allowed above must not occur.
        if (padded(c) && padded(m)) expect(saves[1]).toBe(saves[0])
        const again = mainNodes(read(saves[3]))
        expect(again[0].GraphStr?.trim()).toBe('0EE1FF')
        if (c.trim() !== '') expect(again.map((n) => n.CommentStr?.trim())).toEqual([c.trim(), c.trim()])
      }),
      { numRuns: 300 },
    )
  })

  // The number at the end of the key is a limit for each line separately. With 9 nothing is cut,
  // and the last node of each line gets the end type. With 2 the cut falls after QD and DQ, which
  // get none because they are not the real ends of their lines.
  it('with a key ends lines with "<E 3 /E>" and cuts every line at the step number', () => {
    const q = read('B[DD]<V W[QQ];B[QD];W[CC]; /V>;W[DQ];B[QQ];')
    expect(q.SaveToString('tarnoqipu_9')).toBe('B[DD]<V W[QQ];B[QD];W[CC]<E 3 /E>;/V>;W[DQ];B[QQ]<E 3 /E>;')
    expect(q.SaveToString('tarnoqipu_2')).toBe('B[DD]<V W[QQ];B[QD];/V>;W[DQ];')
    // a setup node at a line end gets no end type
    expect(read('B[DDWQQ];').SaveToString('tarnoqipu_1')).toBe('B[DDWQQ];')
  })

  it('short forms', () => {
    const q = read('B[DDWQQ];W[CC]<V B[EE];W[FF]; /V>;B[GG];')
    const [setup, cc] = mainNodes(q)
    expect(setup.SaveToString_Simple()).toBe('BDDWQQ')
    expect(cc.SaveToString_Simple()).toBe('WCC')
    // The path to FF runs through the setup node and CC into the variation, so GG, which follows
    // the branch on the main line, is missing from both results. The long form also writes CC with
    // its whole variation before going on along the path.
    q.JumpPointByKeyStr('tarnoqipu_2_1_2')
    expect(q.GetToCurrent(false)).toBe('BDDWQQWCCBEEWFF')
    expect(q.GetToCurrent(true)).toBe('B[DDWQQ];W[CC]<V B[EE];W[FF];/V>;B[EE];W[FF];')
    expect(cc.SaveToString_ForTree()).toBe('W[CC];')
    expect(setup.SaveToString_ForTree()).toBe('B[DDWQQ]')
  })

  // An empty StepStr and an unset one differ: the empty one turns to the given node, the unset one
  // to the node's own ShapeStr. The colour letter still comes from the node itself, so WEF with
  // colour 1 gives B[EF];.
  it.each([
    ['StepStr', { color: 2, StepStr: 'CC', ShapeStr: 'BDD' }, 'W[CC];'],
    ['the given node for an empty StepStr', { color: 1, StepStr: '', ShapeStr: 'BDD' }, 'B[EF];'],
    ['its own setup text for an unset StepStr', { color: 1, ShapeStr: 'BDD' }, 'B[DD];'],
    ['nothing for an empty setup text', { color: 1, StepStr: 'CC', ShapeStr: '' }, ''],
    ['nothing for colour 3', { color: 3, StepStr: 'CC' }, ''],
    ['nothing for colour 0', { color: 0, StepStr: 'CC' }, ''],
  ])('tree text takes %s', (_, fields, text) => {
    const given = Object.assign(new TStepNode(), { ShapeStr: 'WEF' })
    expect(Object.assign(new TStepNode(), fields).SaveToString_ForTree(given)).toBe(text)
  })

  // Not even the semicolon remains, unlike colour 3, which still leaves one.
  it('a node of colour 0 is written as nothing, its elements included', () => {
    const q = read('B[DD]<C a /C>;W[QQ];')
    q.MainLine.FirstNode!.color = 0
    expect(q.SaveToString()).toBe('W[QQ];')
  })

  it('round trip: read, write, read gives the same record', () => {
    const point = fc.tuple(fc.integer({ min: 0, max: 18 }), fc.integer({ min: 0, max: 18 })).map(([c, r]) => TransferDToC(c) + TransferDToC(r))
    const comment = fc.stringMatching(/^[a-z 0-9]{1,8}$/).map((s) => `<C ${s} /C>`)
    const mark = fc.tuple(fc.constantFrom('0', '1', 'a'), point).map(([k, p]) => `<T ${k}${p} /T>`)
    const node = fc
      .tuple(fc.constantFrom('B', 'W'), point, fc.option(comment), fc.option(mark), fc.option(fc.constantFrom('<E 1 /E>', '<A v1.mp3 5/A>')))
      .map(([c, p, cm, mk, e]) => `${c}[${p}]${mk ?? ''}${cm ?? ''}${e ?? ''}`)
    // The depth drops by one per nesting level, so generation ends. A node has at most two
    // variations and a line one to four nodes.
    const lineOf = (depth: number): fc.Arbitrary<string> =>
      fc
        .array(fc.tuple(node, depth > 0 ? fc.array(lineOf(depth - 1), { maxLength: 2 }) : fc.constant([] as string[])), { minLength: 1, maxLength: 4 })
        .map((items) => items.map(([n, vs]) => n + vs.map((v) => `<V ${v}/V>`).join('') + ';').join(''))
    const line = lineOf(3)
    fc.assert(
      fc.property(line, (text) => {
        // The first parse is the reference, not the generated text, because writing may change
        // blanks and element order without changing the record.
        const a = read(text)
        const b = read(a.SaveToString())
        expect(outline(b.MainLine)).toEqual(outline(a.MainLine))
        expect(b.SaveToString()).toBe(a.SaveToString())
      }),
      { numRuns: 150 },
    )
  })
})

describe('audio comment names in the app store', () => {
  it('a record read anywhere adds its audio names to CommentSoundArray', async () => {
    const { rootStore } = await import('@/store')
    // Other reads may already have added names to this shared array, so only the part added after
    // this point is compared.
    const before = rootStore.state.CommentSoundArray.length
    read('B[DD]<A one.mp3 3/A>;W[QQ]<V B[EE]<A two.mp3 4/A>; /V>;B[CC];')
    expect(rootStore.state.CommentSoundArray.slice(before)).toEqual(['one.mp3', 'two.mp3'])
  })
})

describe('audio comment names', () => {
  afterEach(() => setCommentSoundSink())

  it('each audio comment read reaches the sink, in reading order', () => {
    const names: string[] = []
    setCommentSoundSink((n) => names.push(n))
    read('B[DD]<A one.mp3 3/A>;W[QQ]<V B[EE]<A two.mp3 4/A>; /V>;B[CC]<A  three.mp3  1 /A>;')
    expect(names).toEqual(['one.mp3', 'two.mp3', 'three.mp3'])
  })

  it('a failing sink does not stop reading', () => {
    setCommentSoundSink(() => {
      throw new Error('x')
    })
    expect(mainNodes(read('B[DD]<A a.mp3 1/A>;W[QQ];'))).toHaveLength(2)
  })
})

describe('texts entering a record', () => {
  // Angle brackets and the closing square bracket are swapped for full-width forms. "x /C>;W[QQ];"
  // thus cannot close its element early, and the record still has two nodes.
  it.each(['a <b> c', 'x /C>;W[QQ];', 'end ] here', '<V B[DD]; /V>'])('comment %j cannot change the record structure', (text) => {
    const q = read('B[DD];W[QQ];')
    q.JumpPointByKeyStr('tarnoqipu_1')
    q.AddComment(text)
    q.setTitle(text)
    const again = read(q.SaveToString())
    expect(mainNodes(again).map((n) => n.StepStr)).toEqual(['DD', 'QQ'])
    expect(mainNodes(again)[0].CommentStr?.trim()).toBe(text.replace(/</g, '＜').replace(/>/g, '＞').replace(/]/g, '］'))
  })

  // Marks are refused whole instead of having characters replaced, so the earlier GraphStr stays
  // untouched.
  it('a mark holding angle brackets is refused', () => {
    const q = read('B[DD];')
    q.AddGraphic('0DD')
    q.AddGraphic('<EE')
    expect(q.GetCurrentNode()?.GraphStr).toBe('0DD')
  })
})
