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
const storeUseCache = new Map()

/** Whether the module at `rel` uses a store. */
function usesStores(rel, cwd) {
  if (storeUseCache.has(rel)) return storeUseCache.get(rel)
  const base = path.join(cwd, rel)
  const file = [base, base + '.ts', base + '.vue', path.join(base, 'index.ts')].find(
    (f) => fs.existsSync(f) && fs.statSync(f).isFile(),
  )
  const uses = file ? storeImport.test(fs.readFileSync(file, 'utf8')) : false
  storeUseCache.set(rel, uses)
  return uses
}

const screenDirCache = new Map()

/** The folders that hold a registered screen's file, read from the registry (`src/pages.ts`). */
function screenDirs(cwd) {
  if (screenDirCache.has(cwd)) return screenDirCache.get(cwd)
  const registry = path.join(cwd, SRC, 'pages.ts')
  const text = fs.existsSync(registry) ? fs.readFileSync(registry, 'utf8') : ''
  const dirs = new Set(
    [...text.matchAll(/['"](pages\/[\w\-/]+)['"]/g)].map((m) => path.posix.dirname(SRC + m[1])),
  )
  screenDirCache.set(cwd, dirs)
  return dirs
}

/** Whether `target` lies in a folder of `dir` that holds no screen at any depth. */
function inSharedFolder(dir, target, screens) {
  const steps = target.slice(dir.length + 1).split('/')
  if (steps.length < 2) return false
  const folder = dir + '/' + steps[0]
  for (const screenDir of screens) {
    if (screenDir === folder || screenDir.startsWith(folder + '/')) return false
  }
  return true
}

/**
 * Whether a screen file may import `target`: its own folder's subtree, or a folder of an ancestor
 * that holds no screen (its `components/`, or a folder named for what it holds such as `notes/`).
 */
function pageMayImport(importer, target, cwd) {
  let dir = path.posix.dirname(importer)
  if (target.startsWith(dir + '/')) return true
  const screens = screenDirs(cwd)
  while (dir.startsWith('src/pages')) {
    if (target.startsWith(dir + '/') && inSharedFolder(dir, target, screens)) return true
    dir = path.posix.dirname(dir)
  }
  return false
}

// What a folder may import besides itself. Shared components and screens have their own checks.
const ALLOWED = {
  platform: ['platform'],
  request: ['platform', 'config'],
  utils: [],
  api: ['request', 'platform', 'config', 'utils'],
  stores: ['api', 'request', 'platform', 'config', 'utils'],
  guards: ['utils'],
  lookups: ['api', 'request', 'utils'],
  navigation: ['stores', 'guards', 'platform', 'config', 'utils', 'registry'],
  update: ['api', 'stores', 'platform', 'config', 'utils'],
  composables: [
    'stores',
    'api',
    'request',
    'platform',
    'config',
    'utils',
    'guards',
    'lookups',
    'navigation',
  ],
}
const allowedOf = Object.fromEntries(
  Object.entries(ALLOWED).map(([from, to]) => [from, new Set([from, ...to])]),
)

// Folders whose modules a shared component may use when they use no store.
const storeFreeForComponents = new Set(['composables', 'navigation', 'update'])

function check(importer, target, cwd, allowFiles) {
  const from = layerOf(importer)
  const to = layerOf(target)
  if (!from || !to || allowFiles.includes(importer)) return null
  const allowed = allowedOf[from]
  if (allowed && !allowed.has(to)) return { messageId: from, data: { to } }
  if (from === 'components') {
    if (['stores', 'api', 'lookups', 'pages', 'registry'].includes(to))
      return { messageId: 'components', data: { to } }
    if (storeFreeForComponents.has(to) && usesStores(target, cwd))
      return { messageId: 'componentsStore', data: { to } }
  }
  if (from === 'pages' && to === 'pages' && !pageMayImport(importer, target, cwd))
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
      api: 'An endpoint function imports only the request layer, the platform, the config and utils (found {{to}}).',
      stores:
        'A store imports only endpoints, the request layer, the platform, the config, utils and other stores (found {{to}}).',
      guards: 'A guard is plain code: it imports only other guards and utils (found {{to}}).',
      lookups: 'A lookup imports only endpoints, the request layer and utils (found {{to}}).',
      navigation:
        'Navigation imports only the platform, the registry, the config, stores, guards and utils (found {{to}}).',
      update:
        'The update check imports only endpoints, stores, the platform, the config and utils (found {{to}}).',
      composables:
        'A composable imports only stores, endpoints, lookups, navigation, guards, the request layer, the platform, the config and utils (found {{to}}).',
      components: 'Shared components import no store, api, lookup or page (found {{to}}).',
      componentsStore: 'Shared components import nothing that uses a store (found {{to}}).',
      pages:
        "A screen imports no other screen's files ({{to}}); move what two screens share to a folder of their common parent.",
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
