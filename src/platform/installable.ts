// The installed web app: its service worker, whether it runs from the home screen, and whether
// the network is there.
import { log } from './log'

export { networkOnline, watchNetwork } from './network'

/** Started from the home screen: no browser bar, and on iOS no back gesture either. */
export function isStandalone(): boolean {
  const nav = navigator as Navigator & { standalone?: boolean }
  if (nav.standalone === true) return true
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(display-mode: standalone)').matches
    : false
}

/**
 * Registers the service worker of a build (the dev server has none), which keeps the shell and
 * the pictures.
 * A new build activates at once; the page then starts again on it, so no run mixes old and new
 * files.
 */
export function registerAppWorker(reload = () => location.reload()): Promise<void> {
  if (import.meta.env.VITE_APP_WORKER !== '1' || !('serviceWorker' in navigator)) {
    return Promise.resolve()
  }
  return import('workbox-window')
    .then(async ({ Workbox }) => {
      const worker = new Workbox(new URL('sw.js', document.baseURI).href, { scope: './' })
      worker.addEventListener('activated', (event) => {
        if (event.isUpdate || event.isExternal) reload()
      })
      await worker.register()
    })
    .catch((e) => log('离线缓存不可用', e))
}
