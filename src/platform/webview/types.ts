/** A web view's box in px; a side left out fills the parent. */
export interface WebViewBox {
  width?: number
  height?: number
}
