import type { Plugin } from 'postcss'

// Fonts come from the app itself: a font source on another host (the kit's icon font names a
// CDN after its inlined copy) is dropped, so the built app never asks a third party for one.
const REMOTE = /^url\(\s*["']?(https?:)?\/\//i

/** Splits a `src` value at its top-level commas (a data address holds one inside its url()). */
function sources(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth--
    else if (ch === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  parts.push(value.slice(start).trim())
  return parts
}

/** The `src` of a font face without its remote sources; as it was when nothing else is left. */
export function localSources(value: string): string {
  const kept = sources(value).filter((s) => !REMOTE.test(s))
  return kept.length > 0 ? kept.join(', ') : value
}

export default function postcssLocalFonts(): Plugin {
  return {
    postcssPlugin: 'postcss-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const next = localSources(decl.value)
          if (next !== decl.value) decl.value = next
        })
      },
    },
  }
}
postcssLocalFonts.postcss = true
