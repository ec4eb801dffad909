/*
 * Checks that icon names lead to something drawable, by three routes: the app's own glyphs,
 * standard names mapped to Vant icons, and other names passed straight to Vant. Vant's names are
 * read from its installed stylesheet, so the mapping is held against the font actually in use.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CusIconfont from './cus-iconfont.vue'
import { glyphs } from './glyphs'
import { standardIcons } from './standard'

// Every glyph name the screens use.
const GLYPH_NAMES = [
  'icon-warning',
  'icon-Lightning',
  'icon-yanwu',
  'icon-kaimen',
  'icon-time',
  'icon-bofangqi-bofang',
  'icon-a-MoreAction',
  'icon-wenduji',
  'icon-leave-store',
  'icon-co2',
  'icon-MobilePhone',
  'icon-orgnization',
  'icon-jichushuju',
  'icon-encrypted',
  'icon-cangku',
  'icon-a-Markasread1',
  'icon-Phone',
  'icon-Copy',
  'icon-wodekehu',
  'icon-sort-up',
  'icon-sort-down',
  'icon-more_triangle',
  'icon-huopin',
  'icon-erweima',
  'icon-banliejiedian-yijinzhan',
  'icon-a-ArrowBottom',
  'icon-Setting',
  'icon-Info',
]

// The glyph classes of Vant's icon font.
const require = createRequire(import.meta.url)
/**
 * An ES module has no `require` of its own; the one created above finds the stylesheet wherever
 * the package is installed.
 */
const vantCss = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
/**
 * The captured group is the name without its prefix: `.van-icon-eye:before` gives `eye`.
 */
const vantNames = new Set([...vantCss.matchAll(/\.van-icon-([\w-]+):before/g)].map((m) => m[1]))

describe('cus-iconfont', () => {
  it.each(GLYPH_NAMES)('draws %s with a glyph of its own', (name) => {
    const g = glyphs[name]
    // A missing entry counts as 0, so an unknown name fails here, as does a glyph with no paths.
    expect((g?.stroke?.length ?? 0) + (g?.fill?.length ?? 0)).toBeGreaterThan(0)
    const wrapper = mount(CusIconfont, { props: { name } })
    expect(wrapper.findAll('svg path').length).toBeGreaterThan(0)
  })

  it.each(Object.entries(standardIcons))("draws the standard %s as Vant's %s", (name, vant) => {
    // The rendered class alone proves little, since a name absent from the font could still yield
    // a class. This ties it to a real glyph.
    expect(vantNames.has(vant)).toBe(true)
    const wrapper = mount(CusIconfont, { props: { name } })
    expect(wrapper.find(`.van-icon-${vant}`).exists()).toBe(true)
  })

  it.each([
    'person-filled',
    'location-filled',
    'right',
    'checkbox-filled',
    'phone-filled',
    'eye',
    'eye-slash',
  ])('knows the standard name %s that screens use', (name) => {
    expect(standardIcons[name]).toBeDefined()
  })

  it('is 16 px in the base colour unless told otherwise', () => {
    const plain = mount(CusIconfont, { props: { name: 'icon-time' } }).element as HTMLElement
    expect(plain.style.fontSize).toBe('16px')
    expect(plain.style.color).toBe('#38393c')
    const set = mount(CusIconfont, { props: { name: 'right', size: 20, color: '#747578' } })
      .element as HTMLElement
    expect(set.style.fontSize).toBe('20px')
    expect(set.style.color).toBe('#747578')
  })

  it('hands a name it does not map to Vant as it is', () => {
    // `gift-o` is already a Vant name, so it must come through unchanged.
    const wrapper = mount(CusIconfont, { props: { name: 'gift-o' } })
    expect(wrapper.find('.van-icon-gift-o').exists()).toBe(true)
  })
})
