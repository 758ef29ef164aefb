// Record text writer, iterative so that deep variation nesting cannot
// overflow the call stack.
import type { TStepNode, TSteps } from './nodes'

type Task = string | { n: TStepNode } | { l: TSteps }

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

function run(first: Task, key: string | undefined): string {
  const out: string[] = []
  const stack: Task[] = [first]
  const limit = key === undefined ? NaN : keyTailNumber(key)
  while (stack.length > 0) {
    const t = stack.pop()!
    if (typeof t === 'string') {
      out.push(t)
    } else if ('n' in t) {
      const node = t.n
      if (node.color === 0) continue
      const parts: Task[] = [nodeHead(node)]
      for (const v of node.Children) parts.push('<V ', { l: v }, '/V>')
      parts.push(nodeTail(node, key))
      for (let i = parts.length - 1; i >= 0; i--) stack.push(parts[i])
    } else {
      const nodes: TStepNode[] = []
      for (let n = t.l.FirstNode; n; n = n.NextNode) {
        if (key !== undefined && keyTailNumber(n.KeyStr) > limit) break
        nodes.push(n)
      }
      for (let i = nodes.length - 1; i >= 0; i--) stack.push({ n: nodes[i] })
    }
  }
  return out.join('')
}

export function writeNode(node: TStepNode, key?: string): string {
  return run({ n: node }, key)
}

export function writeLine(line: TSteps, key?: string): string {
  return run({ l: line }, key)
}
