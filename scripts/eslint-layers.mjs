// A lint rule for the layers of src/: which folders a module may import.
// Import paths are resolved ("@/" is src/, relative ones from the file);
// package imports are not the layers' business.

import { dirname, relative, resolve, sep } from 'node:path'

/** The repository path of an import, or undefined for a package. */
function resolveImport(root, file, spec) {
  if (spec.startsWith('@/')) return resolve(root, 'src', spec.slice(2))
  if (spec.startsWith('.')) return resolve(dirname(file), spec)
  return undefined
}

/** `rel` lies in folder `dir` (both relative to the root, with "/"). */
const inside = (rel, dir) => rel === dir || rel.startsWith(dir + '/')

const toRel = (root, abs) => relative(root, abs).split(sep).join('/')

/** Calls `check(node, spec)` for every import, re-export and dynamic import with a literal path. */
function importVisitors(check) {
  const fromSource = (node) => {
    if (node.source && typeof node.source.value === 'string') check(node.source, node.source.value)
  }
  return {
    ImportDeclaration: fromSource,
    ExportNamedDeclaration: fromSource,
    ExportAllDeclaration: fromSource,
    ImportExpression(node) {
      if (node.source.type === 'Literal' && typeof node.source.value === 'string') check(node.source, node.source.value)
    },
  }
}

/**
 * Options: { root, layers: [{ name, dirs, may }] }. A module's layer is the
 * one with the longest folder holding it ("src/*": the files directly in
 * src/); `may` names the layers it may import besides its own, "*" any.
 * Files of no layer are not checked.
 */
const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'imports run one way through the layers of src/' },
    schema: [{ type: 'object', additionalProperties: true }],
    messages: { wrongWay: '{{from}} may not import {{to}} ("{{spec}}"); imports run one way: {{allowed}}.' },
  },
  create(context) {
    const { root, layers: table } = context.options[0]
    const entries = table
      .flatMap((l) => l.dirs.map((d) => ({ dir: d, layer: l })))
      .sort((a, b) => b.dir.length - a.dir.length)
    const holds = (dir, rel) => (dir.endsWith('/*') ? rel.slice(0, rel.lastIndexOf('/')) === dir.slice(0, -2) : inside(rel, dir))
    const layerOf = (rel) => entries.find((e) => holds(e.dir, rel))?.layer
    const from = layerOf(toRel(root, context.filename))
    if (!from) return {}
    return importVisitors((node, spec) => {
      const target = resolveImport(root, context.filename, spec)
      if (!target) return
      const to = layerOf(toRel(root, target))
      if (!to || to === from || from.may.includes('*') || from.may.includes(to.name)) return
      context.report({
        node,
        messageId: 'wrongWay',
        data: { from: from.name, to: to.name, spec, allowed: from.may.length ? `${from.name} imports ${from.may.join(', ')}` : `${from.name} imports nothing of the app` },
      })
    })
  },
}

export default { rules: { layers } }
