// Layers from the floor up: a file may import its own layer and those below, never one above.
import path from 'node:path'

/**
 * Built from this file's folder, so the paths hold whichever directory ESLint is started from.
 */
const SRC = path.resolve(import.meta.dirname, '../src')
const ROOT = path.resolve(import.meta.dirname, '..')

/**
 * Rank and name of each layer, matched on the path under the repo root. The app and the server
 * are two houses with floors of their own; `shared/` is the ground of both.
 */
const LAYERS = [
  { name: 'shared', side: 'both', rank: 0, test: (p) => p.startsWith('shared/') },
  { name: 'types', side: 'app', rank: 0, test: (p) => /^(src\/types\/|src\/config\.ts$|env\.d\.ts$)/.test(p) },
  { name: 'platform', side: 'app', rank: 1, test: (p) => p.startsWith('src/platform/') },
  { name: 'frame', side: 'app', rank: 2, test: (p) => p.startsWith('src/frame/') },
  { name: 'common', side: 'app', rank: 3, test: (p) => p.startsWith('src/common/') },
  { name: 'store', side: 'app', rank: 4, test: (p) => p.startsWith('src/store/') },
  { name: 'utils', side: 'app', rank: 5, test: (p) => p.startsWith('src/utils/') },
  { name: 'composables', side: 'app', rank: 6, test: (p) => p.startsWith('src/composables/') },
  { name: 'components', side: 'app', rank: 7, test: (p) => p.startsWith('src/components/') },
  { name: 'pages', side: 'app', rank: 8, test: (p) => /^src\/(pages|subPackages)\//.test(p) },
  { name: 'app', side: 'app', rank: 9, test: (p) => /^src\/(appRoot|App|services|main)\b/.test(p) },
  // Plain helpers every floor uses: time, signing, random, the region tree, the envelope.
  { name: 'server ground', side: 'server', rank: 0, test: (p) => /^server\/src\/(util\/|envelope\.ts$)/.test(p) },
  { name: 'server db', side: 'server', rank: 1, test: (p) => p.startsWith('server/src/db/') },
  // Area services: order hooks, deliveries, the assistant, the token checks.
  { name: 'server lib', side: 'server', rank: 2, test: (p) => /^server\/src\/(lib\/|auth\.ts$)/.test(p) },
  { name: 'server seed', side: 'server', rank: 3, test: (p) => p.startsWith('server/src/seed/') },
  // The two files that mount the routes belong to the assembly, not to the routes.
  {
    name: 'server routes',
    side: 'server',
    rank: 4,
    test: (p) => p.startsWith('server/src/routes/') && !/\/(index|dev)\.ts$/.test(p),
  },
  {
    name: 'server assembly',
    side: 'server',
    rank: 5,
    test: (p) => /^server\/src\/(plugins\/|routes\/(index|dev)\.ts$|(app|server|config)\.ts$)/.test(p),
  },
]

/**
 * The first matching layer wins. A path in no layer gives undefined, and the rule then leaves it
 * alone.
 */
const layerOf = (rel) => LAYERS.find((l) => l.test(rel))

/** The route folder a page file belongs to: `src/pages/home`, `src/subPackages/pagesA/mark`. */
function pageFolder(rel) {
  // src/pages/home/home.vue gives src/pages/home. A file directly under one subPackages folder has
  // too few segments and gives null, which skips the sibling check.
  const m = /^src\/(pages\/[^/]+|subPackages\/[^/]+\/[^/]+)/.exec(rel)
  return m ? m[0] : null
}

function resolveImport(source, filename) {
  if (source.startsWith('@/')) return path.join(SRC, source.slice(2))
  if (source.startsWith('@shared/')) return path.join(ROOT, source.slice(1))
  if (source.startsWith('.')) return path.resolve(path.dirname(filename), source)
  return null
}

const floors = {
  meta: {
    type: 'problem',
    docs: { description: 'A layer imports only itself and the layers below it; a page only its own folder, a route no other route.' },
    schema: [],
    messages: {
      above: '{{from}} must not import {{to}} ({{source}}): move the shared part down or hand it over.',
      sibling: 'A page folder imports only its own files ({{source}}): shared parts go to components, composables or common.',
      route: 'A route imports no other route ({{source}}): what both need goes to lib/.',
      side: '{{from}} must not import {{to}} ({{source}}): the app and the server meet only in shared/.',
    },
  },
  create(context) {
    const own = path.relative(ROOT, context.filename).split(path.sep).join('/')
    const from = layerOf(own)
    if (!from) return {}
    function check(node, source) {
      if (typeof source !== 'string') return
      const target = resolveImport(source, context.filename)
      if (!target) return
      const rel = path.relative(ROOT, target).split(path.sep).join('/')
      const to = layerOf(rel)
      if (!to) return
      if (to.side !== from.side && to.side !== 'both') {
        context.report({ node, messageId: 'side', data: { from: from.name, to: to.name, source } })
      } else if (to.rank > from.rank) {
        context.report({ node, messageId: 'above', data: { from: from.name, to: to.name, source } })
      } else if (from.name === 'pages' && to.name === 'pages') {
        const mine = pageFolder(own)
        const theirs = pageFolder(rel)
        if (mine && theirs && mine !== theirs) context.report({ node, messageId: 'sibling', data: { source } })
      } else if (from.name === 'server routes' && to.name === 'server routes') {
        context.report({ node, messageId: 'route', data: { source } })
      }
    }
    const fromSource = (node) => node.source && check(node, node.source.value)
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    }
  },
}

/**
 * The names keep the order of LAYERS, lowest first.
 */
export default { rules: { floors }, layers: LAYERS.map((l) => l.name) }
