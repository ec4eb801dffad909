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
    const sources = import.meta.glob<string>(
      ['./**/*.vue', './styles/*.css', '../gallery/**/*.vue'],
      {
        query: '?raw',
        import: 'default',
        eager: true,
      },
    )
    const known = new Set(Object.keys(themeProperties()))
    const used = Object.entries(sources).flatMap(([file, text]) =>
      [...text.matchAll(/var\((--uni-[\w-]+)/g)].map((m) => `${file} ${m[1]}`),
    )
    expect(used.length).toBeGreaterThan(20)
    expect(used.filter((u) => !known.has(u.split(' ')[1]!))).toEqual([])
  })
})
