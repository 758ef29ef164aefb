import { describe, expect, it } from 'vitest'
import { TAliasQipu, TStepNode, TSteps, UnzipBoard } from './index'

function read(text: string, size = 19): TAliasQipu {
  const q = new TAliasQipu()
  q.SetBoardSize(size)
  q.ReadFromString(text)
  return q
}

const key = (q: TAliasQipu): string => q.GetCurrentNodeKeyStr() as string

/**
 * Gathers the keys of lines as well as nodes, so a clash between the two kinds also shows. The
 * stack hands lines back last in, first out, so the result suits a uniqueness check but not a
 * comparison of order.
 */
function allKeys(line: TSteps): string[] {
  const out: string[] = []
  const stack: TSteps[] = [line]
  while (stack.length) {
    const l = stack.pop()!
    out.push(l.KeyStr)
    for (let n: TStepNode | undefined = l.FirstNode; n; n = n.NextNode) {
      out.push(n.KeyStr)
      stack.push(...n.Children)
    }
  }
  return out
}

describe('move input', () => {
  it('at the next node moves there, at a line end appends, mid-line makes a variation', () => {
    const q = read('B[DD];W[QQ];B[QD];')
    q.GotoFirstStep()
    // QQ is already the next node, so the cursor only advances and the count stays at 3.
    expect(q.ReceiveAStepIn(15, 15)).toBe('W[QQ];')
    expect(key(q)).toBe('tarnoqipu_2')
    expect(q.GetCount()).toBe(3)
    q.GotoLastStep()
    expect(q.ReceiveAStepIn(3, 15)).toBe('W[DQ];')
    expect(key(q)).toBe('tarnoqipu_4')
    expect(q.GetStepInfo()).toEqual([4, 4, 0, 0])
    q.SliderToCurrentStep(2)
    // Node 2 is followed by QD, so CC cannot extend the main line there and opens variation 1
    // under node 2.
    expect(q.ReceiveAStepIn(2, 2)).toBe('B[CC];')
    expect(key(q)).toBe('tarnoqipu_2_1_1')
    // Stepping back from the first node of a variation returns to the node it hangs under. Playing
    // CC there again enters the existing variation instead of adding a twin.
    q.GotoPreStep()
    q.ReceiveAStepIn(2, 2)
    expect(key(q)).toBe('tarnoqipu_2_1_1')
    q.GotoPreStep()
    // The forced colour overrides alternation: white follows the white move QQ.
    q.ReceiveAStepInWithColor(4, 4, 2)
    expect(key(q)).toBe('tarnoqipu_2_2_1')
    expect(q.GetCurrentNode()?.color).toBe(2)
    // Columns run from 0 to 18 on this board, so 19 is refused, and the saved text below shows
    // that no node was added.
    expect(q.ReceiveAStepIn(19, 0)).toBe(false)
    expect(q.SaveToString()).toBe('B[DD];W[QQ]<V B[CC];/V><V W[EE];/V>;B[QD];W[DQ];')
  })

  it('on an empty record the first move starts the main line', () => {
    const q = new TAliasQipu()
    q.ReceiveAStepIn(3, 3)
    expect(key(q)).toBe('tarnoqipu_1')
    expect(q.GetStepInfo()).toEqual([1, 1, 0, 0])
  })

  it('AddStepToLast appends to the main line, moving the cursor only from the last node', () => {
    const q = new TAliasQipu()
    expect(q.AddStepToLast('B[DD];')).toBe(true)
    expect(q.AddStepToLast('W[QQ];')).toBe(true)
    expect(key(q)).toBe('tarnoqipu_2')
    q.GotoFirstStep()
    // Node 3 is appended although the cursor stays on node 1. The return value is true only when
    // the cursor went along.
    expect(q.AddStepToLast('B[QD];')).toBeUndefined()
    expect(key(q)).toBe('tarnoqipu_1')
    expect(q.GetKeyStrByStep(3)).toBe('tarnoqipu_3')
    expect(q.GetCount()).toBe(3)
  })

  it('the colour of the next move', () => {
    expect(read('B[DD];').GetCurrentStepinColor()).toBe(2)
    expect(read('B[DD];W[EE];').GetCurrentStepinColor()).toBe(1)
    // A setup node has no colour to alternate from, so the answer agrees with the move that
    // follows: black here, and white below, where the only move after the setup stones is in a
    // variation.
    const s = read('B[DDWQQ];B[CC];')
    s.GotoFirstStep()
    expect(s.GetCurrentStepinColor()).toBe(1)
    expect(read('B[DDWQQ]<V W[CC]; /V>;').GetCurrentStepinColor()).toBe(2)
  })

  // Four outcomes from the setup node: DQ is the next main-line move, CC starts a variation whose
  // node carries end type 1, EE starts one without an end type, and FF is not in the record. Only
  // the first two are accepted.
  it('CheckIsRightStepIn accepts a continuing or right-ending next move', () => {
    const q = read('B[DDWQQ]<V B[CC]<E 1 /E>; /V><V B[EE]; /V>;B[DQ];W[QD];')
    q.GotoFirstStep()
    expect(q.CheckIsRightStepIn(3, 15)).toBe(true)
    expect(q.CheckIsRightStepIn(2, 2)).toBe(true)
    expect(q.CheckIsRightStepIn(4, 4)).toBe(false)
    expect(q.CheckIsRightStepIn(5, 5)).toBe(false)
  })
})

describe('exercise input', () => {
  it('answer codes for goal points', () => {
    const q = read('B[DDWQQ]<G EEFF /G>;')
    q.ShowAnswer(1)
    q.GotoLastStep()
    // The calls run left to right on one growing list of found goals. EE is new with FF still open
    // (4), EE is tapped again (5), FF completes the goals (1), and DD is no goal (-1). These codes
    // differ from those of ReceiveAGraph, which gives 1 for a new goal and 2 for a repeated one.
    expect([q.ReceiveAStepInForWork(4, 4), q.ReceiveAStepInForWork(4, 4), q.ReceiveAStepInForWork(5, 5), q.ReceiveAStepInForWork(3, 3)]).toEqual([4, 5, 1, -1])
    expect(q.ReceiveAStepInForWork(-1, 4)).toBe(-1)
    // Both goal points are listed twice here, so the length of this list is not the number of
    // goals.
    expect(q.GetOutGraphicStr()).toEqual([
      [5, 4, 4],
      [5, 5, 5],
      [5, 4, 4],
      [5, 5, 5],
    ])
    // Tapping goals adds no stones, and the goal group itself is not written back.
    expect(q.SaveToString()).toBe('B[DDWQQ];')
  })

  it('answer codes for moves', () => {
    const q = read('B[DDWQQ];B[CC];W[CD];B[EE]<E 1 /E>;')
    q.GotoFirstStep()
    // CC and CD match the record with more to come, so both give 2. EE carries end type 1 and
    // gives 1.
    expect(q.ReceiveAStepInForWork(2, 2)).toBe(2)
    expect(q.ReceiveAStepInForWork(2, 3)).toBe(2)
    expect(q.ReceiveAStepInForWork(4, 4)).toBe(1)
    // Grids are indexed column first, so w[2][3] is CD. Numbering skips the setup node: CC, CD and
    // EE get 1, 2 and 3, and an unplayed point keeps the 0 it was filled with.
    const w = Array.from({ length: 19 }, () => new Array<number>(19).fill(0))
    q.CopyNumbericForWork(w)
    expect([w[2][2], w[2][3], w[4][4], w[3][3]]).toEqual([1, 2, 3, 0])
    q.SliderToCurrentStep(2)
    // A wrong move is still recorded: -1 comes back, yet the cursor now stands in a new variation
    // under node 2, with white to follow black CC.
    expect(q.ReceiveAStepInForWork(6, 6)).toBe(-1)
    expect(key(q)).toBe('tarnoqipu_2_1_1')
    expect(q.GetCurrentNode()?.color).toBe(2)
    // Matching the last move is not enough. CC has no end type here, so it gives -1 where EE above
    // gave 1.
    const end = read('B[DDWQQ];B[CC];')
    end.GotoFirstStep()
    expect(end.ReceiveAStepInForWork(2, 2)).toBe(-1)
  })

  it('a setup node without a next move takes the first colour of the work', () => {
    const q = read('B[DDWQQ];')
    // With no move after the setup stones, nothing in the record says who starts, so the colour
    // set here decides.
    q.SetWorkFirstColor(2)
    q.ReceiveAStepInForWork(2, 2)
    expect(q.GetCurrentNode()?.color).toBe(2)
  })

  it('ctrl and shift add stones to the first node', () => {
    const q = new TAliasQipu()
    // With the same last argument, shift places black and ctrl places white. On an empty record
    // the first stone is an ordinary move node, and the second turns that node into a setup node
    // holding both stones.
    expect(q.ReceiveAStepInWithCtrlOrShiftForWork(3, 3, 'shift', 1)).toBe(-1)
    expect(q.SaveToString()).toBe('B[DD];')
    q.ReceiveAStepInWithCtrlOrShiftForWork(15, 15, 'ctrl', 1)
    expect(q.SaveToString()).toBe('B[DDWQQ];')
    q.ReceiveAStepInWithCtrlOrShiftForWork(2, 2, 'shift', 1)
    expect(q.GetShapeStrint()).toBe('BDDWQQBCC')
    // StepStr is emptied when the node becomes a setup node, since its stones now live in the
    // shape text.
    expect(q.GetCurrentNode()?.StepStr).toBe('')
    // the move node it was made from leaves no row behind
    expect(q.GetCurrentStepPosition()).toEqual([-3, -1, 1])
    const g = Array.from({ length: 19 }, () => new Array<number>(19).fill(0))
    q.CopyBoard(g)
    expect([g[3][3], g[15][15], g[2][2]]).toEqual([1, 2, 1])
    // Adding a stone with shift returned -1 as well, so the unchanged shape text is what shows
    // that another modifier adds nothing.
    expect(q.ReceiveAStepInWithCtrlOrShiftForWork(2, 2, 'alt', 1)).toBe(-1)
    expect(q.GetShapeStrint()).toBe('BDDWQQBCC')
  })
})

describe('taking back', () => {
  // Node 2 carries two variations, one of three nodes and one of a single node, so one text offers
  // a middle, an end and a start to take back from.
  const text = 'B[DD];W[QQ]<V B[CC];W[CD];B[CE]; /V><V B[EE]; /V>;B[QD];'

  // Each row gives the cursor key, the flag, the result and the key afterwards. The main-line end
  // goes without a flag, while the first node of a variation answers showmodal and stays until the
  // flag is given. Removing that node takes the cursor back to node 2.
  it.each([
    ['mid-line', 'tarnoqipu_2', undefined, null, 'tarnoqipu_2'],
    ['the main line end', 'tarnoqipu_3', undefined, 'tarnoqipu_3', 'tarnoqipu_2'],
    ['a variation end, deleting', 'tarnoqipu_2_1_3', 'delete', 'tarnoqipu_2_1_3', 'tarnoqipu_2_1_2'],
    ['a variation start, not deleting', 'tarnoqipu_2_2_1', undefined, 'showmodal', 'tarnoqipu_2_2_1'],
    ['a variation start, deleting', 'tarnoqipu_2_2_1', 'delete', 'tarnoqipu_2_2_1', 'tarnoqipu_2'],
  ])('at %s', (_, at, flag, result, after) => {
    const q = read(text)
    q.JumpPointByKeyStr(at)
    expect(q.RegretAtep(flag)).toBe(result)
    expect(key(q)).toBe(after)
  })

  it('a variation of three loses its last node; the counter follows', () => {
    const q = read(text)
    q.JumpPointByKeyStr('tarnoqipu_2_1_3')
    q.RegretAtep('delete')
    expect(q.GetStepInfo()).toEqual([2, 2, 0, 0])
    expect(q.SaveToString()).toBe('B[DD];W[QQ]<V B[CC];W[CD];/V><V B[EE];/V>;B[QD];')
    // The number freed within a line is used again: after CE is removed, EC becomes node 3 of the
    // same variation. Variation numbers behave differently, as the sister case below shows.
    q.ReceiveAStepIn(4, 2)
    expect(key(q)).toBe('tarnoqipu_2_1_3')
  })

  it('the only node of the record clears it', () => {
    const q = read('B[DD];')
    // Null is also the answer when nothing was taken back mid-line, so GetStepInfo is needed to
    // see that the record is now empty.
    expect(q.RegretAtep()).toBeNull()
    expect(q.GetStepInfo()).toBeNull()
  })

  it('DeleteNowParent removes the variation holding the cursor', () => {
    const q = read(text)
    // On the main line there is no variation to remove, even with the flag. Inside one, a call
    // without the flag changes nothing.
    expect(q.DeleteNowParent('delete')).toBe('nobranch')
    q.JumpPointByKeyStr('tarnoqipu_2_1_2')
    q.DeleteNowParent()
    expect(key(q)).toBe('tarnoqipu_2_1_2')
    q.DeleteNowParent('delete')
    expect(key(q)).toBe('tarnoqipu_2')
    // The remaining variation is listed as 2-1 although its key still ends in 2_2, so this text
    // cannot be turned into a key.
    expect(q.FormCurrentVary()).toEqual(['2-1'])
  })

  // nextVaryKey takes the highest of the stored number, the child count and the key tails. With
  // only tarnoqipu_2_2 left that is 2, so the new variation gets 3, and the one after it gets 4.
  // Counting the children alone would give 2 again.
  it('a variation added after a sister was removed gets a key of its own', () => {
    const q = read(text)
    q.JumpPointByKeyStr('tarnoqipu_2_1_1')
    q.DeleteNowParent('delete')
    // the remaining sister keeps tarnoqipu_2_2; a new one must not take it again
    q.ReceiveAStepIn(10, 10)
    expect(key(q)).toBe('tarnoqipu_2_3_1')
    q.GotoPreStep()
    q.ReceiveAStepIn(11, 11)
    expect(key(q)).toBe('tarnoqipu_2_4_1')
    const keys = allKeys(q.MainLine)
    expect(new Set(keys).size).toBe(keys.length)
    // GetANodeByKeyStr returns the first match in depth-first order, so with a shared key one of
    // these two nodes could not be reached.
    expect(q.MainLine.GetANodeByKeyStr('tarnoqipu_2_2_1')?.StepStr).toBe('EE')
    expect(q.MainLine.GetANodeByKeyStr('tarnoqipu_2_3_1')?.StepStr).toBe('LL')
  })
})

describe('marks, comments and audio', () => {
  it('toggles a triangle, turns it into a circle, and keeps with the flag', () => {
    const q = read('B[DD];')
    q.AddGraphic('1DD')
    expect(q.GetCurrentNode()?.GraphStr).toBe('1DD')
    q.AddGraphic('1EE')
    // Adding the same mark again removes it: 1DD and 1EE were both present, and only 1EE is left.
    // A different kind on a marked point replaces the mark instead, unless the keep flag is
    // passed.
    q.AddGraphic('1DD')
    expect(q.GetCurrentNode()?.GraphStr).toBe('1EE')
    q.AddGraphic('0EE')
    expect(q.GetCurrentNode()?.GraphStr).toBe('0EE')
    expect(q.AddGraphic('2EE', true)).toBe(true)
    expect(q.GetCurrentNode()?.GraphStr).toBe('0EE')
    // The kind comes back as the text 0 here but as the number 5 for goal points, so a strict
    // comparison has to allow for both types.
    expect(q.GetOutGraphicStr()).toEqual([['0', 4, 4]])
    // Without the flag the mark stays. Had it been removed, the next call would already answer
    // nomark.
    expect(q.DeleteNowGraph()).toBeUndefined()
    expect(q.DeleteNowGraph('delete')).toBeUndefined()
    expect(q.DeleteNowGraph('delete')).toBe('nomark')
  })

  it('deleting a label lowers the later labels', () => {
    const q = read('B[DD]<T aDD0EEbFFcGG /T>;')
    // The letters after the removed one move down to close the gap, b to a and c to b, while the
    // digit mark 0EE between them is left alone.
    q.deleteSingleMark({ letterName: 'a', allName: 'aDD' })
    expect(q.GetCurrentNode()?.GraphStr).toBe('0EEaFFbGG')
  })

  it('deleting a setup stone', () => {
    const q = read('B[DDWQQBDQ]<T aQQbDQ /T>;')
    q.GotoFirstStep()
    // The label on the removed stone goes with it and is returned as b. The label on DQ then drops
    // from b to a, so stones, marks and ShapeArr must change together.
    const r = q.deleteSingleShape({ shapeData: [2, 15, 15], data: 'WQQ' })
    expect(r).toEqual({ a: 'B[DDBDQ];', b: 'a' })
    expect(q.GetCurrentNode()?.GraphStr).toBe('aDQ')
    expect(q.GetCurrentNode()?.ShapeArr).toEqual([
      [1, 3, 3],
      [1, 3, 15],
    ])
    q.GotoFirstStep()
    const g = Array.from({ length: 19 }, () => new Array<number>(19).fill(0))
    q.CopyBoard(g)
    expect(g[15][15]).toBe(0)
  })

  it('deleting a setup stone takes its own entry, not letters that straddle two entries', () => {
    // "BBC" also stands across the first two entries B-AB and B-CD
    const q = read('B[ABBCDBBC];')
    q.GotoFirstStep()
    // In the shape text BABBCDBBC a plain search finds BBC at offset 2, but entries are three
    // letters long and the wanted one starts at offset 6.
    expect(q.deleteSingleShape({ shapeData: [1, 1, 2], data: 'BBC' })).toEqual({ a: 'B[ABBCD];', b: '' })
    expect(q.GetCurrentNode()?.ShapeArr).toEqual([
      [1, 0, 1],
      [1, 2, 3],
    ])
  })

  it('comments and audio commands', () => {
    const q = read('B[DD];')
    q.AddComment('好棋')
    expect(q.getCurrentComment()).toBe('好棋')
    q.ReceiveACommentIn('')
    expect(q.getCurrentComment()).toBeUndefined()
    expect(q.AddAudio('GetFileNum')).toBe(1)
    // AddAudio is steered by its first argument. Length and name are set by separate calls and are
    // saved together in one audio group, name first.
    q.AddAudio('GetFileLength', 12)
    q.AddAudio('AddVoice', 'rec1.mp3')
    expect(q.AddAudio('NowVoice')).toBe('rec1.mp3')
    expect(q.AddAudio('GetFileNum')).toBe(1)
    expect(q.AddAudioNum()).toBe('1')
    expect(q.SaveToString()).toBe('B[DD]<A rec1.mp3 12/A>;')
    expect(q.AddAudio('Delete')).toBe(0)
    q.AddAudio('DeletVoice')
    expect(q.HasVoice()).toBeNull()
    // The counter is kept as text and raised before it is returned, so 7 gives 8.
    q.changeAudioNum('7')
    expect(q.AddAudioNum()).toBe('8')
  })

  // Name and length are stored inside a group of the record text, where an angle bracket or a
  // closing square bracket would end the group or node early. Those characters are swapped for
  // full-width ones, so two nodes are read back, not more.
  it('audio names and lengths cannot change the record structure', () => {
    const q = read('B[DD];W[QQ];')
    q.JumpPointByKeyStr('tarnoqipu_1')
    q.AddAudio('GetFileLength', '3/A>;B[CC]')
    q.AddAudio('AddVoice', 'x/A><V;W[EE];')
    const again = read(q.SaveToString())
    expect(again.GetCount()).toBe(2)
    again.JumpPointByKeyStr('tarnoqipu_1')
    expect(again.getCurrentVoice()).toBe('x/A＞＜V;W[EE］;')
    expect(again.GetCurrentNode()?.AudioLen).toBe('3/A＞;B[CC］')
  })

  it('end types by key and AI overlay data', () => {
    const q = read('B[DD];W[QQ];')
    // The end type is set by key while the cursor is on node 2, so the cursor plays no part.
    q.SetEndTypeByKeyStr('tarnoqipu_1', 1)
    expect(q.SaveToString()).toBe('B[DD]<E 1 /E>;W[QQ];')
    q.saveCurrentData({ type: 'face', isSave: true, data: { x: 1 } })
    q.saveCurrentData({ type: 'situation', isSave: true, data: [1, 2] })
    // The list has situation before face although face was stored first: the order is fixed, not
    // that of saving.
    expect(q.judgeAIData()).toEqual([
      { type: 'situation', data: [1, 2] },
      { type: 'face', data: { x: 1 } },
    ])
    q.saveCurrentData({ type: 'face', isSave: false })
    expect(q.judgeAIData()).toEqual([{ type: 'situation', data: [1, 2] }])
  })
})

describe('answer display', () => {
  it('ShowAnswer reads the answer once; CancelAnswer reads the source again', () => {
    const src = '<M B[CC];W[DC]; /M>B[DDWQQ]<G CC /G>;'
    const q = read(src)
    q.ShowAnswer(1)
    expect(q.GetStepInfo()).toEqual([2, 2, 0, 0])
    q.GotoFirstStep()
    const n = Array.from({ length: 19 }, () => new Array<number>(19).fill(0))
    q.CopyNumbericBoard(n)
    // With offset 1 the first move of the answer, CC, is lowered from 1 to 0 and shows no number.
    expect(n[2][2]).toBe(0)
    // The answer group holds two moves and the count stays at 2, so a second call does not read
    // them in again.
    q.ShowAnswer(1)
    expect(q.GetCount()).toBe(2)
    q.CancelAnswer()
    expect(q.SaveToString()).toBe('B[DDWQQ];')
    expect(q.numberOffset).toBe(0)
  })

  // The offset is set to 1, not raised by each call, so calling twice still leaves 1.
  it('without an answer text only the numbering offset changes', () => {
    const q = read('B[DD];W[QQ];')
    q.ShowAnswer(1)
    expect(q.GetCount()).toBe(2)
    q.GotoFirstStep()
    const n = Array.from({ length: 19 }, () => new Array<number>(19).fill(0))
    q.CopyNumbericBoard(n)
    expect(n[3][3]).toBe(0)
    q.ShowAnswer(1)
    expect(q.numberOffset).toBe(1)
  })

  it('a record read without an answer shows no answer of the record read before it', () => {
    // The answer text outlives its own display, so the next read has to drop it. Otherwise CC
    // would appear in a record that never held it.
    const q = read('<M B[CC]; /M>B[DDWQQ];')
    q.ReadFromString('B[DDWQQ];B[EE];')
    q.ShowAnswer(1)
    expect(q.SaveToString()).toBe('B[DDWQQ];B[EE];')
  })

  it('CheckErrorAction shows a wrong continuation from the question', () => {
    const q = read('B[DDWQQ];B[CC];')
    // The given moves take the place of CC after the setup node, and the offset leaves that node
    // out of the numbering.
    q.CheckErrorAction('B[EE];W[FF];')
    expect(q.SaveToString()).toBe('B[DDWQQ];B[EE];W[FF];')
    expect(q.numberOffset).toBe(1)
  })
})

describe('record file and container', () => {
  // Layout: a little-endian 32-bit tag, the little-endian length of a first block, that block,
  // then the body. The reader has to skip the first block by its length, whatever it holds.
  function container(tag: number, body: Uint8Array, first = new Uint8Array(0)): Uint8Array {
    const out = new Uint8Array(8 + first.length + body.length)
    const v = new DataView(out.buffer)
    v.setUint32(0, tag, true)
    v.setUint32(4, first.length, true)
    out.set(first, 8)
    out.set(body, 8 + first.length)
    return out
  }

  // The byte order mark is written in the same order as the text, which is how a reader can tell
  // the two orders apart. Copying char codes keeps surrogate pairs whole.
  function utf16(text: string, bigEndian: boolean): Uint8Array {
    const out = new Uint8Array(2 + text.length * 2)
    const v = new DataView(out.buffer)
    v.setUint16(0, 0xfeff, !bigEndian ? true : false)
    for (let i = 0; i < text.length; i++) v.setUint16(2 + i * 2, text.charCodeAt(i), !bigEndian)
    return out
  }

  /** GBK bytes for the few characters the fixture uses. */
  const GBK: Record<string, number[]> = { 黑: [0xba, 0xda], 白: [0xb0, 0xd7], 胜: [0xca, 0xa4] }
  // Characters missing from the table turn into question marks, so a GBK case may compare only
  // fields spelled with the table or ASCII.
  function gbk(text: string): Uint8Array {
    const out: number[] = []
    for (const ch of text) {
      const code = ch.charCodeAt(0)
      if (code < 128) out.push(code)
      else out.push(...(GBK[ch] ?? [0x3f]))
    }
    return new Uint8Array(out)
  }

  function source(): TAliasQipu {
    const q = read('B[DD]<C 你好 /C>;W[QQ]<V B[CC]; /V>;B[QD];', 13)
    q.BlackName = '黑'
    q.WhiteName = '白'
    q.MatchResult = '黑胜'
    return q
  }

  it('SaveToFile writes the 21-line file with CR LF', () => {
    const text = source().SaveToFile()
    // The file ends with a line break, so the split gives 21 lines and one empty last item.
    expect(text.split('\r\n')).toEqual([
      '<Basic_info CopyRight="Tarno围棋"',
      'CommentBy=""',
      'MainVersion="0"',
      'MinorVersion="0"',
      'BlackPlayer="黑"',
      'WhitePlayer="白"',
      'MatchName=""',
      'MatchResult="黑胜"',
      'MatchLocation="少儿围棋教学对弈平台"',
      'MatchTime="2019-01-01" />',
      '<Board size="13"',
      'type="0" />',
      '<RefDataURI link="#" />',
      '<Init> <![CDATA[',
      'I[00];',
      ']]>',
      '</Init>',
      '<Steps> <![CDATA[',
      'B[DD]<C  你好  /C>;W[QQ]<V B[CC];/V>;B[QD];',
      ']]>',
      '</Steps>',
      '',
    ])
    expect(text.replace(/\r\n/g, '')).not.toContain('\n')
  })

  // The body starts with its own little-endian length, followed by the base64 text of the UTF-8
  // file. The five-byte first block makes a reader that ignores its length fail.
  function base64(tag: number, t: string): Uint8Array {
    const b64 = new TextEncoder().encode(Buffer.from(t, 'utf-8').toString('base64'))
    const body = new Uint8Array(4 + b64.length)
    new DataView(body.buffer).setUint32(0, b64.length, true)
    body.set(b64, 4)
    return container(tag, body, new Uint8Array(5))
  }

  const cases: [string, (t: string) => Uint8Array][] = [
    ['2000 UTF-8 with BOM', (t) => container(2000, new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(t)]))],
    ['4000 UTF-16 LE', (t) => container(4000, utf16(t, false), new Uint8Array([1, 2, 3]))],
    ['2000 UTF-16 BE', (t) => container(2000, utf16(t, true))],
    ['2000 GBK', (t) => container(2000, gbk(t.replace('你好', 'ok')))],
    ['3000 base64', (t) => base64(3000, t)],
    ['3500 base64', (t) => base64(3500, t)],
  ]

  // Tag 2000 appears with UTF-8, UTF-16 and GBK bodies, so the tag alone cannot name the encoding;
  // the body bytes must decide.
  it.each(cases)('round trip through a container of tag %s', (_, make) => {
    const file = source().SaveToFile()
    const q = new TAliasQipu()
    q.ReadFromStream(make(file))
    expect([q.BlackName, q.WhiteName, q.MatchResult, q.BoardSize]).toEqual(['黑', '白', '黑胜', 13])
    const want = _.includes('GBK') ? source().SaveToString().replace('你好', 'ok') : source().SaveToString()
    expect(q.SaveToString()).toBe(want)
    expect(q.GetStepInfo()).toEqual([3, 3, 0, 0])
    // saving the file read back gives the same file: comments do not grow
    if (!_.includes('GBK')) expect(q.SaveToFile()).toBe(file)
  })

  it('other tags, short data and a file without steps leave the record as it was', () => {
    const q = read('B[DD];')
    q.ReadFromStream(container(1234, new TextEncoder().encode(source().SaveToFile())))
    q.ReadFromStream(new Uint8Array([1, 2, 3]))
    // The header is cut to 6 of its 8 bytes. A subarray still shares the full buffer, so the
    // length of the view is what counts.
    q.ReadFromStream(container(2000, new Uint8Array(0), new Uint8Array(0)).subarray(0, 6))
    // The header fields of such a file are still taken over, as the name and size 9 below show;
    // only the moves stay.
    const noSteps = '<Basic_info BlackPlayer="甲" />\r\n<Board size="9"\r\ntype="0" />\r\n<Steps> <![CDATA[\r\n\r\n]]>\r\n</Steps>\r\n'
    q.ReadFromStream(container(2000, new Uint8Array([0xef, 0xbb, ...new TextEncoder().encode(noSteps)])))
    expect(q.SaveToString()).toBe('B[DD];')
    expect([q.BlackName, q.BoardSize]).toEqual(['甲', 9])
  })

  it('broken files never throw or stall', () => {
    for (const t of ['<Steps> <![CDATA[\r\nB[DD]', '<\0Board\0 size="x', '<Basic_info BlackPlayer="a', '\0\0<', '<Init>']) {
      const q = new TAliasQipu()
      q.ReadFromStream(container(2000, new Uint8Array([0xef, 0xbb, ...new TextEncoder().encode(t)])))
      expect(q.BoardSize).toBe(19)
    }
    const q = new TAliasQipu()
    // The step block is never closed, yet its two moves are read.
    q.ReadFromStream(container(2000, new Uint8Array([0xef, 0xbb, ...new TextEncoder().encode('<Steps> <![CDATA[\r\nB[DD];W[EE];')])))
    expect(q.GetCount()).toBe(2)
    const big = new Uint8Array(8)
    new DataView(big.buffer).setUint32(0, 2000, true)
    // The stated first block reaches far past the 8 bytes present, so there is no body and the two
    // moves stay.
    new DataView(big.buffer).setUint32(4, 0xffffffff, true)
    q.ReadFromStream(big)
    expect(q.GetCount()).toBe(2)
    // element names that are also names of object members are just other names
    q.ReadFromStream(container(2000, new TextEncoder().encode('<toString x="1" /> <constructor>\r\n<Steps> <![CDATA[\r\nB[CC];\r\n]]>\r\n</Steps>\r\n')))
    expect(q.SaveToString()).toBe('B[CC];')
  })
})

describe('packed board', () => {
  // There are 95 numbers at any size. On smaller boards the last one is 99 plus the size, so 112
  // means 13 lines and 108 means 9.
  it.each([
    [13, '', [...new Array<number>(94).fill(0), 112]],
    [9, '', [...new Array<number>(94).fill(0), 108]],
    [19, '', new Array<number>(95).fill(0)],
  ])('an empty %i-line board', (size, text, want) => {
    expect(read(text, size).GetZippedBoard()).toEqual(want)
  })

  it('two bits a point, first column lowest', () => {
    const q = read('B[AA];W[DA];', 13)
    q.GotoLastStep()
    const z = q.GetZippedBoard()
    // AA is column 0 and gives 1. DA is column 3, so white's 2 is shifted by 6 bits and gives 128.
    expect(z[0]).toBe(1 + 128)
    const single = read('W[DA];')
    single.GotoLastStep()
    expect(single.GetZippedBoard()[0]).toBe(128)
    const far = read('W[TT];B[RT];')
    far.GotoLastStep()
    // A 19-line row fills five numbers of four points each, so row 18 ends at index 18 * 5 + 4 =
    // 94. R is column 16, the lowest pair, and T is two pairs higher, which makes 2 * 16 + 1 = 33.
    expect(far.GetZippedBoard()[94]).toBe(2 * 16 + 1)
  })

  it('UnzipBoard reverses it and refuses other lengths', () => {
    const q = read('B[AA];W[DA];B[MM];W[CM];', 13)
    q.GotoLastStep()
    const back = UnzipBoard(q.GetZippedBoard())
    const g = Array.from({ length: 13 }, () => new Array<number>(13).fill(0))
    q.CopyBoard(g)
    expect(back).toEqual(g)
    expect(UnzipBoard(new Array<number>(94).fill(0))).toBe('error board')
    expect(UnzipBoard(new Array<number>(95).fill(0))).toHaveLength(19)
    // Only the low eight bits of a number count: 364 is 256 + 108, and 108 names a 9-line board.
    expect((UnzipBoard([...new Array<number>(94).fill(0), 256 + 108]) as number[][]).length).toBe(9)
  })

  it.each([
    ['a last number that names no board size', [...new Array<number>(94).fill(0), 50], 'error board'],
    ['a last number past 19 lines', [...new Array<number>(94).fill(0), 99 + 20], 'error board'],
  ])('UnzipBoard of %s', (_, numbers, want) => {
    expect(UnzipBoard(numbers)).toBe(want)
  })

  it('UnzipBoard reads the unused two-bit value as an empty point', () => {
    // The neighbour in the next two bits must still read as black, so the odd value affects its
    // own point only.
    const z = [3 + (1 << 2), ...new Array<number>(93).fill(0), 108]
    const b = UnzipBoard(z) as number[][]
    expect([b[0][0], b[1][0]]).toEqual([0, 1])
  })
})

describe('print view', () => {
  it('lists a ko point played more than once under its first stone', () => {
    // the ko at E-D / D-D: black E-D, white takes at D-D, black retakes at E-D later
    const text = 'B[DC];W[EC];B[CD];W[FD];B[DE];W[EE];B[ED];W[DD];B[AA];W[BB];B[ED];W[SS];B[RR];W[DD];'
    const q = read(text)
    // E-D is played at moves 7 and 11 and D-D at 8 and 14. The board keeps the first number of
    // each point, and the later ones go to the overlap list.
    const v = q.GeneratePrintInfo()
    expect(v.PrintArr[4][3]).toMatchObject({ showStr: '7', isShow: true, order: 7 })
    expect(v.PrintArr[3][3]).toMatchObject({ showStr: '8', order: 8 })
    expect(v.overLapArr.map((e) => [e.rightNode.showStr, e.LeftArr.map((i) => i.showStr)])).toEqual([
      ['7', ['11']],
      ['8', ['14']],
    ])
    // For moves 3 to 5, the stone of move 1 at D-C is present but unnumbered, while D-D, first
    // played at move 8, is still empty.
    const part = q.GeneratePrintInfo(3, 5)
    expect(part.PrintArr[3][2]?.isShow).toBe(false)
    expect(part.PrintArr[3][3]).toBeNull()
  })

  it('entries follow the order of their first stone, not the order in which a point was played again', () => {
    // B-B (first at move 2) is played again before A-A (first at move 1)
    const v = read('B[AA];W[BB];B[CC];W[BB];B[AA];').GeneratePrintInfo()
    expect(v.overLapArr.map((e) => [e.rightNode.order, e.LeftArr.map((i) => i.order)])).toEqual([
      [1, [5]],
      [2, [4]],
    ])
  })

  it('setup stones print as "a" items and moves are numbered from 1 after them', () => {
    const q = read('B[DDWQQ];B[CC];W[EE];')
    const v = q.GeneratePrintInfo()
    expect(v.PrintArr[3][3]).toMatchObject({ showStr: 'a1', isShow: false, color: 1 })
    expect(v.PrintArr[15][15]).toMatchObject({ showStr: 'a2', color: 2 })
    // The two setup stones take orders 1 and 2, so the first move has order 3 but is shown as 1.
    expect(v.PrintArr[2][2]).toMatchObject({ showStr: '1', order: 3, isShow: true })
    expect(v.PrintArr[4][4]).toMatchObject({ showStr: '2', order: 4 })
  })
})
