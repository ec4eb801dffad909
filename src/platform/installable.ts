// The installed web app: its service worker, whether it runs from the home screen, and whether
// the network is there.
import { log } from './log'
import type { BuildTaking } from './worker'

export { networkOnline, watchNetwork } from './network'

/** Started from the home screen: no browser bar, and on iOS no back gesture either. */
export function isStandalone(): boolean {
  const nav = navigator as Navigator & { standalone?: boolean }
  if (nav.standalone === true) return true
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(display-mode: standalone)').matches
    : false
}

// The worker's code loads when the page is idle after its start, or when the upgrade popup takes a
// build: never with the start itself.
const worker = () => import('./worker')

/** See `worker.ts`: registers the build's service worker, which keeps the shell and pictures. */
export function registerAppWorker(reload?: () => void): Promise<void> {
  return worker().then(
    (w) => w.registerAppWorker(reload),
    (e: unknown) => log('离线缓存不可用', e),
  )
}

/** See `worker.ts`: takes the newest build of the installed app. */
export function takeNewestBuild(reload?: () => void): Promise<BuildTaking> {
  return worker().then(
    (w) => w.takeNewestBuild(reload),
    (e: unknown) => {
      log('新版本获取失败', e)
      return 'failed' as const
    },
  )
}
