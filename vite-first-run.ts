import type { Plugin } from 'vite'

export interface FirstRunOptions {
  /** The screen only a first run opens, as Vite names its module. */
  screen: string
  /** The storage key a later run has set. */
  flag: string
  /** Pictures that screen shows at once, as the app addresses them ("/static/x.svg"). */
  pictures: string[]
}

/**
 * A first run fetches its screen's code and pictures beside the app's own code, not one round
 * trip after another: the built page gains a small inline script that, while the later-run
 * flag is unset, adds preload links for them.
 */
export function firstRunPreload(options: FirstRunOptions): Plugin {
  return {
    name: 'first-run-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(options.screen),
        )
        if (!chunk || chunk.type !== 'chunk') return html
        const css = [...(chunk.viteMetadata?.importedCss ?? [])]
        const links = [
          ...[chunk.fileName, ...chunk.imports]
            .filter((f) => {
              const c = ctx.bundle?.[f]
              return !(c?.type === 'chunk' && c.isEntry)
            })
            .map((f) => [`./${f}`, 'modulepreload']),
          ...css.map((f) => [`./${f}`, 'style']),
          ...options.pictures.map((p) => [`.${p}`, 'image']),
        ]
        // First in the head, after the character set: a script after a style sheet would wait
        // for the sheet.
        return html.replace(
          /<meta charset[^>]*>|<head>/i,
          (head) => `${head}\n    <script>${preloadScript(options.flag, links)}</script>`,
        )
      },
    },
  }
}

/** The inline script: one link per file, only while `flag` is unset; storage trouble skips it. */
export function preloadScript(flag: string, links: string[][]): string {
  return (
    `try{if(!localStorage.getItem(${JSON.stringify(flag)}))` +
    `for(const[h,a]of ${JSON.stringify(links)}){const l=document.createElement("link");` +
    `if(a==="modulepreload")l.rel=a;else{l.rel="preload";l.as=a}` +
    `l.href=h;document.head.appendChild(l)}}catch(e){}`
  )
}
