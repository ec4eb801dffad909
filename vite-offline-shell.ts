import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle

export interface OfflineShellOptions {
  /**
   * Modules the worker keeps from the first visit, each with everything it imports and its
   * styles: the screens a start opens and the parts the start-up loads by itself. Named as the
   * end of their module path ("src/pages/home/index.vue").
   */
  modules: string[]
}

interface ManifestEntry {
  url: string
  revision: string | null
}

/** The entry, and every named module, with the chunks they import, their styles and assets. */
export function shellFiles(bundle: OutputBundle, modules: readonly string[]): Set<string> {
  const files = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (!chunk || chunk.type !== 'chunk' || files.has(file)) return
    files.add(file)
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) files.add(sheet)
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) files.add(asset)
    chunk.imports.forEach(visit)
  }
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue
    const id = chunk.facadeModuleId ?? ''
    if (chunk.isEntry || modules.some((m) => id.endsWith(`/${m}`))) visit(chunk.fileName)
  }
  return files
}

/**
 * What the service worker fetches at once is the shell, not the whole build: the entry and the
 * named modules. The build's other code and styles are kept as the app first uses them.
 * `plugin` reads the bundle; `keep` is the worker manifest's transform that drops the rest.
 */
export function offlineShell({ modules }: OfflineShellOptions) {
  let shell: Set<string> | undefined
  const plugin: Plugin = {
    name: 'offline-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      shell = shellFiles(bundle, modules)
    },
  }
  async function keep<T extends ManifestEntry>(entries: T[]) {
    if (!shell) throw new Error('the offline shell needs the bundle first')
    const kept = shell
    return {
      manifest: entries.filter((e) => !e.url.startsWith('assets/') || kept.has(e.url)),
      warnings: [],
    }
  }
  return { plugin, keep }
}
