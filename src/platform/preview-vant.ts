// Vant's picture preview with its style, loaded apart from the screens that show pictures.
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant'
