import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DefineComponent } from 'vue'
import { config } from '@/config'
import ImagePickerView from './ImagePicker.vue'
import type { ImagePickerProps } from './types'

// The checker of test files sees .vue files through a shim; this names the real props.
const ImagePicker = ImagePickerView as unknown as DefineComponent<ImagePickerProps>

const items = (...keys: string[]) => keys.map((fileKey) => ({ fileKey }))

function mountPicker(props: ImagePickerProps) {
  return mount(ImagePicker, { props })
}

describe('ImagePicker', () => {
  it('shows exactly its attachments, each from the bucket by key', async () => {
    const picker = mountPicker({ attachments: items('d/a.jpg', 'd/b.jpg') })
    const sources = () => picker.findAll('img').map((img) => img.attributes('src'))
    expect(sources()).toEqual([
      `${config.uploadUrlPrivate}/d/a.jpg`,
      `${config.uploadUrlPrivate}/d/b.jpg`,
    ])
    await picker.setProps({ attachments: items('d/b.jpg') })
    expect(sources()).toEqual([`${config.uploadUrlPrivate}/d/b.jpg`])
  })

  it.each([
    [0, 6, false, true],
    [5, 6, false, true],
    [6, 6, false, false],
    [2, 3, false, true],
    [3, 3, false, false],
    [2, 6, true, false],
  ])('with %i of max %i (disabled %s) shows the add tile: %s', (n, max, disabled, shown) => {
    const keys = Array.from({ length: n }, (_, i) => `d/${i}.jpg`)
    const picker = mountPicker({ attachments: items(...keys), max, disabled })
    expect(picker.find('[aria-label="添加图片"]').exists()).toBe(shown)
  })

  it('reports the key of the picture whose delete control is tapped, after the list changed', async () => {
    const picker = mountPicker({ attachments: items('d/a.jpg', 'd/b.jpg', 'd/c.jpg') })
    await picker.setProps({ attachments: items('d/c.jpg', 'd/b.jpg') })
    await picker.get('[aria-label="删除第2张图片"]').trigger('click')
    await picker.get('[aria-label="添加图片"]').trigger('click')
    await picker.get('[aria-label="查看第1张图片"]').trigger('click')
    expect(picker.emitted()).toMatchObject({ remove: [['d/b.jpg']], add: [[]], preview: [[0]] })
  })
})
