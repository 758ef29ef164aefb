// Record text writer, iterative so that deep variation nesting cannot
// overflow the call stack.
import type { TStepNode, TSteps } from './nodes'

/** The number after the last "_" of a key (NaN when there is none). */
export function keyTailNumber(key: string): number {
  const i = key.lastIndexOf('_')
  const t = i < 0 ? '' : key.slice(i + 1)
  return t === '' ? NaN : Number(t)
}

function isSet(s: string | undefined): s is string {
  return s !== undefined && s !== ''
}

function nodeHead(node: TStepNode): string {
  switch (node.color) {
    case 1:
      return 'B[' + (isSet(node.ShapeStr) ? node.ShapeStr.slice(1) : (node.StepStr ?? '')) + ']'
    case 2:
      return 'W[' + (node.StepStr ?? '') + ']'
    case 4: {
      const s = node.ShapeStr ?? ''
      return s.slice(0, 1) + '[' + s.slice(1) + ']'
    }
    default:
      return ''
  }
}

function nodeTail(node: TStepNode, key: string | undefined): string {
  let t = ''
  if (isSet(node.GraphStr)) t += '<T ' + node.GraphStr + ' /T>'
  if (isSet(node.CommentStr)) t += '<C ' + node.CommentStr + ' /C>'
  if (isSet(node.AudioStr)) t += '<A ' + node.AudioStr + ' ' + (node.AudioLen ?? '') + '/A>'
  if (node.NodeEnd !== undefined) t += '<E ' + node.NodeEnd + ' /E>'
  else if (key !== undefined && !node.NextNode && node.color !== 4) t += '<E 3 /E>'
  return t + ';'
}

/** A node without variations, head and elements. */
function wholeNode(node: TStepNode, key: string | undefined): string {
  const c = node.color
  const plain = node.GraphStr === undefined && node.CommentStr === undefined && node.NodeEnd === undefined && !isSet(node.AudioStr)
  if (!plain || (key !== undefined && node.NextNode === undefined && c !== 4)) return nodeHead(node) + nodeTail(node, key)
  // a move: its text in one piece
  if ((c === 1 || c === 2) && node.StepStr !== undefined && !isSet(node.ShapeStr)) return (c === 1 ? 'B[' : 'W[') + node.StepStr + '];'
  return nodeHead(node) + ';'
}

/**
 * Writes the node (`single`) or the line from `first` on, variations nested
 * with an explicit stack. With a key, each line stops before the first node
 * numbered above the key's number.
 */
function run(first: TStepNode | undefined, single: boolean, key: string | undefined): string {
  const limit = key === undefined ? NaN : keyTailNumber(key)
  let out = ''
  // the nodes whose variations are being written, and the variation at hand
  const open: TStepNode[] = []
  const at: number[] = []
  let n = first
  for (;;) {
    // the node asked for is written whatever its number; the lines in it are cut
    if (n !== undefined && !(key !== undefined && !(single && open.length === 0) && n.keyTail() > limit)) {
      if (n.color === 0) {
        n = single && open.length === 0 ? undefined : n.NextNode
        if (n === undefined && open.length === 0) break
        continue
      }
      if (n.Children.length === 0) {
        out += wholeNode(n, key)
        n = single && open.length === 0 ? undefined : n.NextNode
        if (n === undefined && open.length === 0) break
        continue
      }
      out += nodeHead(n) + '<V '
      open.push(n)
      at.push(0)
      n = n.Children[0].FirstNode
      continue
    }
    // the end of a line: back to its branch node
    if (open.length === 0) break
    out += '/V>'
    const b = open[open.length - 1]
    const k = at[at.length - 1] + 1
    if (k < b.Children.length) {
      at[at.length - 1] = k
      out += '<V '
      n = b.Children[k].FirstNode
      continue
    }
    open.pop()
    at.pop()
    out += nodeTail(b, key)
    n = single && open.length === 0 ? undefined : b.NextNode
    if (n === undefined && open.length === 0) break
  }
  return out
}

export function writeNode(node: TStepNode, key?: string): string {
  return run(node, true, key)
}

export function writeLine(line: TSteps, key?: string): string {
  return run(line.FirstNode, false, key)
}
