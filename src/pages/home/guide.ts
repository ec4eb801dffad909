// The guide's slides. Titles keep their two lines apart with the two characters "/n".
export interface GuideSlide {
  image: string
  title: string
  content: string
}

export const guideSlides: GuideSlide[] = [
  {
    image: '/static/guide-one.svg',
    title: '一手数据/n掌控大蒜行业命脉',
    content: '实时价格追踪 × 全国库存预警 × 种植动态分析',
  },
  {
    image: '/static/guide-two.svg',
    title: '10秒发布货源/n48小时快速成交',
    content: '连接10万+行业供应商,行业专家坐镇，稳妥赚钱',
  },
  {
    image: '/static/guide-three.svg',
    title: '从仓储到销售/n全程托管无忧',
    content: '智能冷库监控 × 千家采购端直连 × 仓储成本降低30%',
  },
]

/** The title's two lines: the first "/n" marker breaks it. */
export function splitTitle(title: string): [string, string] {
  const i = title.indexOf('/n')
  return i < 0 ? [title, ''] : [title.slice(0, i), title.slice(i + 2)]
}

/** A drag this far (px), or a fifth of the width if that is less, turns the page. */
export const TURN_DISTANCE = 60

/** The slide a horizontal drag of `dx` px ends on: one step at most, never past either end. */
export function settleSlide(current: number, dx: number, width: number, count: number): number {
  const needed = width > 0 ? Math.min(TURN_DISTANCE, width / 5) : TURN_DISTANCE
  let next = current
  if (dx <= -needed) next = current + 1
  else if (dx >= needed) next = current - 1
  return Math.min(Math.max(next, 0), count - 1)
}
