// What the back action meets before it pops a screen: the floating layers open over the top
// screen (pickers, popups, sheets, dialogs), the newest closed first, and the screen's own
// question before entered values are left behind.
import { getCurrentInstance, onBeforeUnmount, watch, type WatchSource } from 'vue'
import { usePage } from './lifecycle'
import { top } from './stack'
import type { PageEntry } from './types'

interface Layer {
  /** The screen the layer lies on; none for one over whatever is on top (a modal). */
  page: PageEntry | undefined
  close: () => void
}

const layers: Layer[] = []
let listener: (() => void) | null = null

/** Called whenever a layer opens or closes (the browser's entries follow). */
export function onLayersChange(fn: (() => void) | null): void {
  listener = fn
}

function isOnTop(layer: Layer): boolean {
  return !layer.page || layer.page === top()
}

/** Registers an open layer; the returned function takes it away again (closing nothing). */
export function openLayer(close: () => void, page: PageEntry | undefined = undefined): () => void {
  const layer: Layer = { page, close }
  layers.push(layer)
  listener?.()
  return () => {
    const i = layers.indexOf(layer)
    if (i < 0) return
    layers.splice(i, 1)
    listener?.()
  }
}

/** Whether a layer lies open over the top screen. */
export function hasOpenLayer(): boolean {
  return layers.some(isOnTop)
}

/** Closes the newest layer over the top screen; false when there is none. */
export function closeTopLayer(): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]
    if (!isOnTop(layer)) continue
    layers.splice(i, 1)
    listener?.()
    layer.close()
    return true
  }
  return false
}

/**
 * A component's layer: open while `isOpen` holds, closed by the back action through `close`.
 * It belongs to the component's screen and goes with the component.
 */
export function useBackClose(isOpen: WatchSource<boolean>, close: () => void): void {
  const page = usePage()
  let remove: (() => void) | null = null
  const stop = watch(
    isOpen,
    (open) => {
      if (open && !remove) remove = openLayer(close, page)
      else if (!open && remove) {
        remove()
        remove = null
      }
    },
    { immediate: true },
  )
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      remove?.()
      remove = null
    })
  }
}

const guards = new WeakMap<PageEntry, () => boolean>()

/**
 * The screen holds values the user entered while `hasEntered` says so: the back gesture and the
 * bar's arrow ask before leaving it. Leaving by any other way (a replace, a tab switch, a
 * relaunch, going back after a success) does not ask.
 */
export function useLeaveGuard(hasEntered: () => boolean): void {
  const page = usePage()
  if (page) guards.set(page, hasEntered)
}

/** Whether leaving the screen by the back action would lose what the user entered. */
export function holdsEnteredValues(page: PageEntry): boolean {
  return guards.get(page)?.() ?? false
}

/** Forgets every layer; for tests and a restart. */
export function resetLayers(): void {
  layers.splice(0)
}
