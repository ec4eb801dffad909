/*
 * Mounts the image picker with plain props and checks the tiles it draws and the events it emits.
 * The picker is treated as a pure view: the tests change its list through props and never expect
 * it to alter that list itself. Stored pictures are addressed by object key under the configured
 * bucket, while pending ones show their local preview. Events name a picture by key, id or
 * position, depending on the action.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DefineComponent } from 'vue'
import { config } from '@/config'
import ImagePickerView from './ImagePicker.vue'
import type { ImagePickerPending, ImagePickerProps } from './types'

// The checker of test files sees .vue files through a shim; this names the real props.
const ImagePicker = ImagePickerView as unknown as DefineComponent<ImagePickerProps>

const items = (...keys: string[]) => keys.map((fileKey) => ({ fileKey }))
const failed = (id: string): ImagePickerPending => ({
  id,
  preview: `blob:${id}`,
  state: 'failed',
  progress: 0,
})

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
    // After the change only the second key remains, so a tile kept from the first render would
    // fail here.
    expect(sources()).toEqual([`${config.uploadUrlPrivate}/d/b.jpg`])
  })

  // Columns are stored, pending, max, disabled and whether the add tile shows. It shows while
  // stored plus pending is below max and the picker is enabled: 4 + 1 = 5 of 6 shows it, 4 + 2 = 6
  // hides it.
  it.each([
    [0, 0, 6, false, true],
    [5, 0, 6, false, true],
    [6, 0, 6, false, false],
    [2, 0, 3, false, true],
    [3, 0, 3, false, false],
    [2, 0, 6, true, false],
    [4, 1, 6, false, true],
    [4, 2, 6, false, false],
  ])(
    'with %i stored and %i pending of max %i (disabled %s) shows the add tile: %s',
    (n, waiting, max, disabled, shown) => {
      const keys = Array.from({ length: n }, (_, i) => `d/${i}.jpg`)
      // These are failed pictures, so the table also proves that a failed one takes up a place
      // until it is discarded.
      const pending = Array.from({ length: waiting }, (_, i) => failed(`p${i}`))
      const picker = mountPicker({ attachments: items(...keys), pending, max, disabled })
      expect(picker.find('[aria-label="添加图片"]').exists()).toBe(shown)
    },
  )

  it('draws pictures not stored yet after the stored ones, as what they are', async () => {
    const picker = mountPicker({
      attachments: items('d/a.jpg'),
      pending: [{ id: 'u', preview: 'blob:u', state: 'uploading', progress: 40 }, failed('f')],
    })
    const tiles = picker.findAll('.image-picker__pending')
    // Previews are used exactly as given, without the bucket address that stored keys receive.
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual(['blob:u', 'blob:f'])
    expect(tiles[0].text()).toContain('上传中...')
    expect(tiles[0].get('[role="progressbar"]').attributes('aria-valuenow')).toBe('40')
    // A running upload offers neither retry nor delete; those buttons belong to the failed state.
    expect(tiles[0].find('button').exists()).toBe(false)
    expect(tiles[1].text()).toContain('上传失败')
    // Only the stored picture opens full screen or counts as a stored one.
    expect(picker.findAll('.image-picker__image')).toHaveLength(1)
    await tiles[1].get('button.image-picker__retry').trigger('click')
    await tiles[1].get('[aria-label="删除上传失败的图片"]').trigger('click')
    // Retry and discard carry the pending id, not an object key, as nothing is stored yet.
    expect(picker.emitted()).toMatchObject({ retry: [['f']], discard: [['f']] })
    expect(picker.emitted('remove')).toBeUndefined()
  })

  it('reports the key of the picture whose delete control is tapped, after the list changed', async () => {
    const picker = mountPicker({ attachments: items('d/a.jpg', 'd/b.jpg', 'd/c.jpg') })
    // Reordering and shortening the list catches a control bound to an old position: the second
    // picture is d/b.jpg now as before, but its neighbours differ.
    await picker.setProps({ attachments: items('d/c.jpg', 'd/b.jpg') })
    await picker.get('[aria-label="删除第2张图片"]').trigger('click')
    await picker.get('[aria-label="添加图片"]').trigger('click')
    await picker.get('[aria-label="查看第1张图片"]').trigger('click')
    // Remove reports the key, whereas preview reports the zero-based index, so the label's picture
    // 1 becomes 0. Add carries no arguments.
    expect(picker.emitted()).toMatchObject({ remove: [['d/b.jpg']], add: [[]], preview: [[0]] })
  })
})
