export interface Rect {
  top: number
  left: number
  width: number
  height: number
}

export interface Size {
  width: number
  height: number
}

/**
 * Where the layer goes, by the anchor's quarter of the screen: below it in the upper half, above
 * it in the lower half; left edges aligned in the left half, right edges otherwise. A coordinate
 * exactly on a half line is in neither half, which leaves the last case (above, right-aligned).
 * The layer is measured only when a case needs its size.
 */
export function placeLayer(
  anchor: Rect,
  screen: Size,
  layerSize: () => Size,
): { top: number; left: number } {
  const upper = anchor.top < screen.height / 2
  const lower = anchor.top > screen.height / 2
  const leftHalf = anchor.left < screen.width / 2
  const rightHalf = anchor.left > screen.width / 2
  const below = anchor.top + anchor.height
  if (upper && leftHalf) return { top: below, left: anchor.left }
  const layer = layerSize()
  const rightAligned = anchor.left + anchor.width - layer.width
  if (upper && rightHalf) return { top: below, left: rightAligned }
  const above = anchor.top - layer.height
  if (lower && leftHalf) return { top: above, left: anchor.left }
  return { top: above, left: rightAligned }
}
