// Import direction between the demo backend's folders: core/ is the floor, the areas stand on it
// and on each other, and neither reaches up to the origins, the command line or the server's
// composition. Each relative import is resolved to its place under server/src/.
import path from 'node:path'

const SRC = 'server/src/'

/** The top folder (or root file) of server/src/ a project path lies in: `core`, `areas`, `index` ... */
function layerOf(rel) {
  if (!rel.startsWith(SRC)) return null
  return rel.slice(SRC.length).split('/')[0].replace(/\.ts$/, '')
}

const ALLOWED = {
  core: new Set(['core']),
  areas: new Set(['core', 'areas']),
}

// An area's tests start a whole server through the test helpers; core's test core alone.
const TESTS_ALSO = { areas: new Set(['testing']) }

function check(importer, target) {
  const from = layerOf(importer)
  const to = layerOf(target)
  const allowed = ALLOWED[from]
  if (!allowed || !to || allowed.has(to)) return null
  if (importer.endsWith('.test.ts') && TESTS_ALSO[from]?.has(to)) return null
  return { messageId: from, data: { to } }
}

const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: "Imports go downward between the demo backend's folders" },
    schema: [],
    messages: {
      core: 'core/ is the floor: it imports no area, origin or other part of the server (found {{to}}).',
      areas: 'An area stands on core/ and other areas only (found {{to}}).',
    },
  },
  create(context) {
    const cwd = context.cwd
    const filename = context.filename
    const importer = path.relative(cwd, filename).split(path.sep).join('/')
    if (!layerOf(importer)) return {}
    function visit(node) {
      const source = node.source
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      if (!source.value.startsWith('.')) return
      const abs = path.resolve(path.dirname(filename), source.value)
      const problem = check(importer, path.relative(cwd, abs).split(path.sep).join('/'))
      if (problem) context.report({ node: source, ...problem })
    }
    return {
      ImportDeclaration: visit,
      ImportExpression: visit,
      ExportNamedDeclaration: visit,
      ExportAllDeclaration: visit,
    }
  },
}

export default { meta: { name: 'server-layers' }, rules: { 'import-direction': importDirection } }
