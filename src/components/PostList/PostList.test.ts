/*
 * Mounts the post list inside a small host screen and checks it from outside: which rows are
 * drawn, which id a tap reports and which requests go out. The host passes in the fetch, the card,
 * the filter and the reload key, and collects opened ids in an array the cases read.
 */
import { expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { PageParams } from '@/request'
import { mountScreen } from '@/test/mountScreen'
import PostList from './PostList.vue'

interface Row {
  id?: unknown
  title: string
}

const Card = defineComponent({
  props: { data: { type: Object, required: true } },
  emits: ['click'],
  setup:
    (props, { emit }) =>
    () =>
      h('div', { class: 'row', onClick: () => emit('click') }, String(props.data.title)),
})

/**
 * The reload key is a ref read inside the render function, so changing it renders the host again
 * and hands the list a new prop.
 */
function listScreen(fetch: (page: PageParams) => Promise<Row[]>, reloadKey = ref('a')) {
  const opened: string[] = []
  const Screen = defineComponent(
    () => () =>
      h(PostList, {
        fetch,
        card: Card,
        idOf: (row: Row) => row.id,
        filter: (rows: Row[]) => rows.filter((r) => r.title !== 'hidden'),
        reloadKey: reloadKey.value,
        cardClass: 'my-card',
        failureLog: '列表加载失败',
        onOpen: (id: string) => opened.push(id),
      }),
  )
  return { Screen, opened, reloadKey }
}

it('draws each post with the card given and hands a tapped post’s id, as text, to open', async () => {
  const fetch = vi.fn(async () => [
    { id: 7, title: '出售紫皮蒜' },
    { id: 'o1', title: 'hidden' },
    { title: '出租叉车' },
  ])
  const { Screen, opened } = listScreen(fetch)
  const { wrapper } = await mountScreen(Screen)
  const cards = wrapper.findAll('.my-card')
  expect(cards.map((c) => c.text())).toEqual(['出售紫皮蒜', '出租叉车'])
  await cards[0].trigger('click')
  await cards[1].trigger('click')
  // The number 7 arrives as text, and the row without an id arrives as empty text.
  expect(opened).toEqual(['7', ''])
  expect(fetch).toHaveBeenCalledWith({ offset: 0, size: 10 })
})

it('asks page 1 again once when the reload key changes, and drops the older answer', async () => {
  // Keeps each request's resolver in call order, so a case can decide when and in which order
  // answers arrive.
  const answers: ((rows: Row[]) => void)[] = []
  const fetch = vi.fn(() => new Promise<Row[]>((resolve) => answers.push(resolve)))
  const { Screen, reloadKey } = listScreen(fetch)
  const { wrapper } = await mountScreen(Screen)
  reloadKey.value = 'b'
  await nextTick()
  await flushPromises()
  expect(fetch).toHaveBeenCalledTimes(2)
  // The newer request is answered first and the older one last. A list that simply kept the latest
  // arrival would end up showing the older row.
  answers[1]([{ id: 2, title: '新的' }])
  answers[0]([{ id: 1, title: '旧的' }])
  await flushPromises()
  expect(wrapper.findAll('.my-card').map((c) => c.text())).toEqual(['新的'])
})
