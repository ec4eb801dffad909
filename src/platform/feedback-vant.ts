// Vant's toast and dialog with their styles, loaded apart from the first screen.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { showToast, closeToast, showConfirmDialog, showDialog, closeDialog } from 'vant'
