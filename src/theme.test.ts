import { describe, expect, it } from 'vitest'
import { setRootProperties } from '@/platform'
import { ThemeTokens, themeProperties, themeProperty } from './theme'

describe('theme custom properties', () => {
  it.each([
    ['uniPrimary', '--uni-primary'],
    ['uniMainColor', '--uni-main-color'],
    ['cusNavBarHeight', '--cus-nav-bar-height'],
    ['uniTextColorPlaceholder', '--uni-text-color-placeholder'],
    ['uniBorder3', '--uni-border3'],
  ])('%s is %s', (key, name) => {
    expect(themeProperty(key)).toBe(name)
  })

  it.each(Object.entries(ThemeTokens))('the root carries %s with its value', (key, value) => {
    setRootProperties(themeProperties())
    expect(document.documentElement.style.getPropertyValue(themeProperty(key))).toBe(value)
  })

  // A misspelt colour property draws nothing and warns nowhere: every one the styles use must exist.
  it('styles use only properties the theme defines', () => {
    const known = new Set(Object.keys(themeProperties()))
    const used = Object.entries(styledSources()).flatMap(([file, text]) =>
      [...text.matchAll(/var\((--uni-[\w-]+)/g)].map((m) => `${file} ${m[1]}`),
    )
    expect(used.length).toBeGreaterThan(20)
    expect(used.filter((u) => !known.has(u.split(' ')[1]!))).toEqual([])
  })

  // A theme colour written out stays behind when the theme changes: it is named by its token.
  it('no style, template or component script writes out a theme colour', () => {
    const tokenOf = new Map(
      Object.entries(ThemeTokens)
        .filter(([, value]) => value.startsWith('#'))
        .map(([key, value]) => [value.toLowerCase(), key]),
    )
    const sources = Object.entries(styledSources())
    const found = sources.flatMap(([file, text]) => {
      const scanned = themeColoured(file, text)
      return [...scanned.matchAll(HEX)].flatMap((m) => {
        const token = tokenOf.get(fullHex(m[0]))
        const line = scanned.slice(0, m.index).split('\n').length
        return token ? [`${file}:${line} ${m[0]} is ${token}`] : []
      })
    })
    expect(sources.length).toBeGreaterThan(100)
    expect(found).toEqual([])
  })

  it.each([
    ['#FFF', '#ffffff'],
    ['#1C4C9E', '#1c4c9e'],
    ['#1c4c9eff', '#1c4c9e'],
    ['#1c4c9e80', '#1c4c9e80'],
  ])('%s reads as %s', (hex, full) => {
    expect(fullHex(hex)).toBe(full)
  })
})

const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3})\b/gi

/** A hex colour as six lower-case digits; an opaque alpha is dropped, any other kept. */
function fullHex(hex: string): string {
  let digits = hex.slice(1).toLowerCase()
  if (digits.length === 3) digits = digits.replace(/./g, (c) => c + c)
  if (digits.length === 8 && digits.endsWith('ff')) digits = digits.slice(0, 6)
  return `#${digits}`
}

/**
 * The part of a file that must name theme colours by token: all of an app file; of a gallery
 * page only its styles, as its templates show the kit taking a colour as written. Other text is
 * blanked line for line, so the lines found are the file's own.
 */
function themeColoured(file: string, text: string): string {
  if (!file.startsWith('../gallery/') || !file.endsWith('.vue')) return text
  return text.replace(/<style[\s\S]*?<\/style>|[^\n]+/g, (part) =>
    part.startsWith('<style') ? part : '',
  )
}

function styledSources(): Record<string, string> {
  return import.meta.glob<string>(['./**/*.vue', './**/*.css', '../gallery/**/*.{vue,css}'], {
    query: '?raw',
    import: 'default',
    eager: true,
  })
}
