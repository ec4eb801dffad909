import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import GuidePage from './guide-page.vue'
import { guideSlides, settleSlide, splitTitle } from './guide'

const switchTab = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  switchTab,
}))

let wrapper: VueWrapper

function mountGuide() {
  wrapper = mount(GuidePage)
  return wrapper
}

/** One drag across the pager, as a finger (or a mouse) would make it. */
async function drag(dx: number, dy = 0) {
  const pager = wrapper.find('.guide')
  await pager.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 300, button: 0 })
  await pager.trigger('pointermove', { pointerId: 1, clientX: 200 + dx / 2, clientY: 300 + dy / 2 })
  await pager.trigger('pointermove', { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy })
  await pager.trigger('pointerup', { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy })
}

function current() {
  return wrapper.find('.guide__slide--current').attributes('data-slide')
}

function dotsShown() {
  return (
    (wrapper.find('[data-testid="guide-dots"]').element as HTMLElement).style.display !== 'none'
  )
}

function activeDot() {
  return wrapper.findAll('.guide__dot').findIndex((d) => d.classes('guide__dot--active'))
}

afterEach(() => {
  wrapper?.unmount()
  switchTab.mockClear()
})

describe('the guide', () => {
  it('shows dots on the first two slides, hides them on the last and brings them back on the second', async () => {
    mountGuide()
    expect([current(), dotsShown(), activeDot()]).toEqual(['0', true, 0])
    await drag(-120)
    expect([current(), dotsShown(), activeDot()]).toEqual(['1', true, 1])
    await drag(-120)
    expect([current(), dotsShown()]).toEqual(['2', false])
    await drag(120)
    expect([current(), dotsShown(), activeDot()]).toEqual(['1', true, 1])
  })

  it('stays put on a short or mostly vertical drag, and at either end', async () => {
    mountGuide()
    await drag(-20)
    expect(current()).toBe('0')
    await drag(-120, 300)
    expect(current()).toBe('0')
    await drag(150)
    expect(current()).toBe('0')
  })

  it('shows each slide with its two-line title, and the start button only on the last', async () => {
    mountGuide()
    const slides = wrapper.findAll('.guide__slide')
    // Two lines: the text on either side of one line break.
    const lines = (el: Element) =>
      [...el.childNodes].map((n) => (n.nodeName === 'BR' ? '|' : n.textContent?.trim())).join('')
    expect(slides.map((s) => lines(s.find('.guide__title').element))).toEqual([
      '一手数据|掌控大蒜行业命脉',
      '10秒发布货源|48小时快速成交',
      '从仓储到销售|全程托管无忧',
    ])
    expect(slides.map((s) => s.find('img').attributes('src'))).toEqual([
      '/static/guide-one.svg',
      '/static/guide-two.svg',
      '/static/guide-three.svg',
    ])
    expect(slides.map((s) => s.find('.guide__button').exists())).toEqual([false, false, true])
    expect(slides[2].find('.guide__button').element.textContent).toBe(' 开启我的省心服务 ')
  })

  it('switches to the home tab from the last slide', async () => {
    mountGuide()
    await drag(-120)
    await drag(-120)
    await wrapper.find('.guide__button').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/home/index')
  })
})

describe('guide helpers', () => {
  it.each([
    ['一手数据/n掌控大蒜行业命脉', ['一手数据', '掌控大蒜行业命脉']],
    ['a/nb/nc', ['a', 'b/nc']],
    ['no marker', ['no marker', '']],
  ])('splitTitle(%j) breaks at the first marker', (title, lines) => {
    expect(splitTitle(title)).toEqual(lines)
  })

  it.each([
    // current, dx, width, count, next
    [0, -80, 390, 3, 1],
    [0, -60, 390, 3, 1],
    [0, -59, 390, 3, 0],
    [1, 70, 390, 3, 0],
    [2, -300, 390, 3, 2],
    [0, 300, 390, 3, 0],
    [0, -900, 390, 3, 1],
    // A narrow pager turns on a fifth of its width.
    [0, -41, 200, 3, 1],
    [0, -39, 200, 3, 0],
  ])('settleSlide(%i, %i, %i, %i) is %i', (from, dx, width, count, next) => {
    expect(settleSlide(from, dx, width, count)).toBe(next)
  })

  it('carries the three slides in order', () => {
    expect(guideSlides.map((s) => s.content)).toEqual([
      '实时价格追踪 × 全国库存预警 × 种植动态分析',
      '连接10万+行业供应商,行业专家坐镇，稳妥赚钱',
      '智能冷库监控 × 千家采购端直连 × 仓储成本降低30%',
    ])
  })
})
