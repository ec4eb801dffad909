// Pictures shown full screen. Vant's preview arrives with its first use; it is a layer, so the
// back action closes it and the screen below stays.
import { log } from './log'
import { openLayer } from './router/layers'

export interface PreviewImageOptions {
  urls: string[]
  /** The position of the picture shown first. */
  current?: number
}

export async function previewImage(options: PreviewImageOptions): Promise<void> {
  let vant: typeof import('./preview-vant')
  try {
    vant = await import('./preview-vant')
  } catch (e) {
    log('图片预览加载失败', e)
    return
  }
  let removeLayer = () => {}
  const preview = vant.showImagePreview({
    images: options.urls,
    startPosition: options.current ?? 0,
    closeOnPopstate: false,
    onClose: () => removeLayer(),
  })
  if (preview) removeLayer = openLayer(() => preview.close())
}
