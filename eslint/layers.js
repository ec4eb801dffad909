// Import direction between the app's folders, for aliased (`@/x`) and relative (`../x`) imports
// alike: each import is resolved to its place under src/ and checked against the importer's layer.
import fs from 'node:fs'
import path from 'node:path'

const SRC = 'src/'

/** The import's target as a path under the project (`src/...`), or null for a package. */
function resolveTarget(source, filename, cwd) {
  let abs
  if (source === '@' || source.startsWith('@/')) abs = path.join(cwd, 'src', source.slice(2))
  else if (source.startsWith('.')) abs = path.resolve(path.dirname(filename), source)
  else return null
  return path.relative(cwd, abs).split(path.sep).join('/')
}

/** The top folder (or root file) of src/ a project path lies in: `platform`, `pages`, `config` ... */
function layerOf(rel) {
  if (!rel.startsWith(SRC)) return null
  const rest = rel.slice(SRC.length)
  const top = rest.split('/')[0].replace(/\.(ts|js|vue)$/, '')
  // `@/pages` names the screen registry (pages.ts); `@/pages/...` names screens.
  if (top === 'pages' && !rest.includes('/')) return 'registry'
  return top
}

const storeImport = /from\s+['"](@\/stores|(\.\.\/)+stores)\b|import\(\s*['"]@\/stores/
const composableCache = new Map()

/** Whether the composable module at `rel` uses a store. */
function composableUsesStores(rel, cwd) {
  if (composableCache.has(rel)) return composableCache.get(rel)
  const base = path.join(cwd, rel)
  const file = [base, base + '.ts', base + '.vue', path.join(base, 'index.ts')].find(
    (f) => fs.existsSync(f) && fs.statSync(f).isFile(),
  )
  const uses = file ? storeImport.test(fs.readFileSync(file, 'utf8')) : false
  composableCache.set(rel, uses)
  return uses
}

/** Whether a screen file may import `target`: its own folder's subtree, or a `components/` folder of an ancestor. */
function pageMayImport(importer, target) {
  let dir = path.posix.dirname(importer)
  if (target.startsWith(dir + '/')) return true
  while (dir.startsWith('src/pages')) {
    if (target.startsWith(dir + '/components/')) return true
    dir = path.posix.dirname(dir)
  }
  return false
}

const ALLOWED = {
  platform: new Set(['platform']),
  request: new Set(['request', 'platform', 'config']),
  utils: new Set(['utils']),
}

function check(importer, target, cwd, allowFiles) {
  const from = layerOf(importer)
  const to = layerOf(target)
  if (!from || !to || allowFiles.includes(importer)) return null
  const allowed = ALLOWED[from]
  if (allowed && !allowed.has(to)) return { messageId: from, data: { to } }
  if (from === 'components') {
    if (to === 'stores' || to === 'api' || to === 'pages' || to === 'registry')
      return { messageId: 'components', data: { to } }
    if (to === 'composables' && composableUsesStores(target, cwd))
      return { messageId: 'componentsComposable', data: { to } }
  }
  if (from === 'pages' && to === 'pages' && !pageMayImport(importer, target))
    return { messageId: 'pages', data: { to: target } }
  return null
}

const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports go downward between the app folders' },
    schema: [
      {
        type: 'object',
        properties: { allowFiles: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      platform: 'The platform imports nothing of the app (found {{to}}).',
      request: 'The request layer imports only the platform and the config (found {{to}}).',
      utils: 'utils/ stays pure: it imports only other utils (found {{to}}).',
      components: 'Shared components import no store, api or page (found {{to}}).',
      componentsComposable: 'Shared components import no composable that uses a store.',
      pages:
        "A screen imports no other screen's files ({{to}}); move what two screens share to a shared folder.",
    },
  },
  create(context) {
    const cwd = context.cwd
    const filename = context.filename
    const importer = path.relative(cwd, filename).split(path.sep).join('/')
    const allowFiles = context.options[0]?.allowFiles ?? []
    function visit(node) {
      const source = node.source
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const target = resolveTarget(source.value, filename, cwd)
      if (!target) return
      const problem = check(importer, target, cwd, allowFiles)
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

export default { meta: { name: 'layers' }, rules: { 'import-direction': importDirection } }
