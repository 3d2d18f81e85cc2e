// Lint rule: imports between the top folders of src/ run one way only.
import { dirname, relative, resolve, sep } from 'node:path'

const FEATURES = ['accounts', 'catalogue', 'comparison', 'financing', 'reference']
const BASE = ['core', 'platform', 'state', 'services', 'ui']

/** What each layer may import besides itself. */
export const LAYERS = {
  core: [],
  platform: ['core'],
  state: ['core'],
  services: ['core', 'platform', 'state'],
  ui: ['core', 'platform', 'state'],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, BASE])),
  app: [...BASE, ...FEATURES],
}

function layerOf(file, srcRoot) {
  const path = relative(srcRoot, file)
  if (path.startsWith('..')) return null
  const top = path.split(sep)[0]
  // A bare top folder (`@/platform`) is that layer's index; files at the top are the entry.
  if (top === path) return /\.\w+$/.test(top) ? 'entry' : top
  return top
}

/** @type {import('eslint').Rule.RuleModule} */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports between the layers of src/ run one way only' },
    schema: [],
    messages: {
      against: "The layer '{{from}}' may not import '{{to}}' (it may import: {{allowed}}).",
    },
  },
  create(context) {
    const srcRoot = resolve(context.cwd, 'src')
    const file = context.filename
    const from = layerOf(file, srcRoot)
    if (!from || from === 'entry') return {}
    const allowed = LAYERS[from]
    if (!allowed) return {}
    function check(node, spec) {
      if (typeof spec !== 'string') return
      let target
      if (spec.startsWith('@/')) target = resolve(srcRoot, spec.slice(2))
      else if (spec.startsWith('.')) target = resolve(dirname(file), spec)
      else return
      const to = layerOf(target, srcRoot)
      if (!to || to === from || allowed.includes(to)) return
      context.report({ node, messageId: 'against', data: { from, to, allowed: allowed.join(', ') || 'nothing of the app' } })
    }
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    }
  },
}
