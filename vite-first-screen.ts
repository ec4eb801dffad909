import type { IndexHtmlTransformContext, Plugin } from 'vite'

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>

export interface ScreenPreload {
  /** The screen, as Vite names its module. */
  screen: string
  /** Pictures that screen shows at once, as the app addresses them ("/static/x.svg"). */
  pictures?: string[]
}

export interface FirstScreenOptions {
  /** The storage key a later run has set. */
  flag: string
  /** The first screen of a first run (the flag unset) and of a later run. */
  firstRun: ScreenPreload
  laterRun: ScreenPreload
  /** Further modules a start needs when its address names a screen (the other screens' loaders). */
  addressed?: ScreenPreload
}

/** The screen's code (its chunk and every chunk it imports, but the entry), styles and pictures. */
function linksOf(bundle: OutputBundle, { screen, pictures = [] }: ScreenPreload): string[][] {
  const start = Object.values(bundle).find(
    (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(screen),
  )
  if (!start || start.type !== 'chunk') return []
  const code: string[] = []
  const css = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || code.includes(file)) return
    code.push(file)
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet)
    chunk.imports.forEach(visit)
  }
  visit(start.fileName)
  return [
    ...code.map((f) => [`./${f}`, 'modulepreload']),
    ...[...css].map((f) => [`./${f}`, 'style']),
    ...pictures.map((p) => [`.${p}`, 'image']),
  ]
}

/**
 * The first screen's code and pictures are fetched beside the app's own code, not one round trip
 * after another: the built page gains a small inline script that adds preload links for the
 * screen this run opens, the first-run one while the flag is unset, else the later-run one, and
 * the `addressed` modules too when the address names a screen.
 */
export function firstScreenPreload(options: FirstScreenOptions): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const script = preloadScript(
          options.flag,
          linksOf(ctx.bundle, options.firstRun),
          linksOf(ctx.bundle, options.laterRun),
          options.addressed ? linksOf(ctx.bundle, options.addressed) : [],
        )
        // First in the head, after the character set: a script after a style sheet would wait
        // for the sheet.
        const at = /<meta charset[^>]*>/i.test(html) ? /<meta charset[^>]*>/i : /<head>/i
        return html.replace(at, (head) => `${head}\n    <script>${script}</script>`)
      },
    },
  }
}

/**
 * The inline script: the links of this run, one each; storage trouble skips them. A style is
 * preloaded in the mode Vite's loader asks for it (crossorigin), or the browser fetches it twice.
 */
export function preloadScript(
  flag: string,
  firstRun: string[][],
  laterRun: string[][],
  addressed: string[][] = [],
): string {
  return (
    `try{const r=localStorage.getItem(${JSON.stringify(flag)})?` +
    `${JSON.stringify(laterRun)}:${JSON.stringify(firstRun)};` +
    `for(const[h,a]of location.hash.length>2?r.concat(${JSON.stringify(addressed)}):r){` +
    `const l=document.createElement("link");` +
    `if(a==="modulepreload")l.rel=a;else{l.rel="preload";l.as=a;if(a==="style")l.crossOrigin=""}` +
    `l.href=h;document.head.appendChild(l)}}catch(e){}`
  )
}
