// Size changes of one element, for parts that draw to a canvas at their box's width.

export interface BoxSize {
  width: number
  height: number
}

/** Calls `cb` with the element's content box now and after every change; returns the stop. */
export function observeResize(el: Element, cb: (size: BoxSize) => void): () => void {
  const report = () => cb({ width: el.clientWidth, height: el.clientHeight })
  if (typeof ResizeObserver === 'undefined') {
    // Without the observer only a window resize can move the box.
    window.addEventListener('resize', report)
    report()
    return () => window.removeEventListener('resize', report)
  }
  let stopped = false
  const observer = new ResizeObserver((entries) => {
    if (stopped) return
    const box = entries[entries.length - 1]?.contentRect
    if (box) cb({ width: box.width, height: box.height })
  })
  observer.observe(el)
  return () => {
    stopped = true
    observer.disconnect()
  }
}
