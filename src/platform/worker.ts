// The service worker of a build: its registration at start, which takes a new build once it is
// found, and the upgrade popup's taking of the newest build.
import { log } from './log'
import { restartApp } from './services'

/** The worker of this page starts it again on a new build (`registerAppWorker`). */
let isWatchingBuilds = false
/** A build taken from the upgrade popup starts the app afresh, not on the popup's address. */
let isStartingAfresh = false

function startAgain(): void {
  if (isStartingAfresh) restartApp()
  else location.reload()
}

const SKIP_WAITING = { type: 'SKIP_WAITING' }
// An install seen this long after the registration was found by a later check, not by it.
const OWN_INSTALL_MS = 60_000
// A build installed beside an active one waits; one that is still waiting this much later was
// not taken over by itself.
const WAITING_MS = 200

const sameScript = (a: string, b: string) =>
  new URL(a, location.href).href === new URL(b, location.href).href

/**
 * Registers the service worker of a build (the dev server has none), which keeps the shell and
 * the pictures.
 * A new build waits until it is taken: at once when the app's start finds it (left waiting, or
 * found by the start's own check), otherwise by the upgrade popup (`takeNewestBuild`) or the
 * next start. Once it is active the page starts again on it, so no run mixes old and new files.
 */
export function registerAppWorker(reload = startAgain): Promise<void> {
  if (import.meta.env.VITE_APP_WORKER !== '1' || !('serviceWorker' in navigator)) {
    return Promise.resolve()
  }
  return watchBuilds(
    navigator.serviceWorker,
    new URL('sw.js', document.baseURI).href,
    reload,
  ).catch((e) => log('离线缓存不可用', e))
}

async function watchBuilds(
  workers: ServiceWorkerContainer,
  script: string,
  reload: () => void,
): Promise<void> {
  // A page some build already controls gets a new build by this start.
  const isUpdate = !!workers.controller
  const startedAt = performance.now()
  isWatchingBuilds = true
  const registration = await workers.register(script, { scope: './' })
  const waiting = registration.waiting
  // Left waiting by an earlier run: taken now.
  if (waiting && sameScript(waiting.scriptURL, script)) waiting.postMessage(SKIP_WAITING)
  let installs = 0
  const onInstall = () => {
    const next = registration.installing
    if (!next) return
    // The first install of this script soon after registering is the start's own; any other
    // was found later or put there by another tab, and is the last one watched.
    const isOwn =
      installs++ === 0 &&
      sameScript(next.scriptURL, script) &&
      performance.now() <= startedAt + OWN_INSTALL_MS
    if (!isOwn) registration.removeEventListener('updatefound', onInstall)
    let waitCheck: ReturnType<typeof setTimeout> | undefined
    next.addEventListener('statechange', () => {
      if (next.state === 'installed') {
        waitCheck = setTimeout(() => {
          if (isOwn && next.state === 'installed' && registration.waiting === next)
            next.postMessage(SKIP_WAITING)
        }, WAITING_MS)
      } else if (next.state === 'activating') {
        clearTimeout(waitCheck)
      } else if (next.state === 'activated' && (!isOwn || isUpdate)) {
        reload()
      }
    })
  }
  registration.addEventListener('updatefound', onInstall)
}

const RESTART_GRACE_MS = 3000

/** What taking the newest build came to. */
export type BuildTaking = 'restarting' | 'newest' | 'failed'

/**
 * Takes the newest build of the installed app: one that waits, or one the server has now. Gives
 * 'restarting' once it controls the page, which then starts again on it; 'newest' when this
 * build is the newest there is (or no worker keeps the app); 'failed' when the server could not
 * be asked or the new build did not install.
 */
export async function takeNewestBuild(reload = startAgain): Promise<BuildTaking> {
  if (import.meta.env.VITE_APP_WORKER !== '1' || !('serviceWorker' in navigator)) return 'newest'
  const workers = navigator.serviceWorker
  try {
    const registration = await workers.getRegistration()
    if (!registration?.active) return 'newest'
    if (!registration.waiting && !registration.installing) await registration.update()
    const next = registration.waiting ?? registration.installing
    if (!next) return 'newest'
    isStartingAfresh = true
    const taken = await new Promise<boolean>((resolve) => {
      const onControl = () => resolve(true)
      workers.addEventListener('controllerchange', onControl, { once: true })
      const step = () => {
        // A build made to wait takes over when asked; one that takes over by itself ignores it.
        if (next.state === 'installed') next.postMessage({ type: 'SKIP_WAITING' })
        if (next.state === 'redundant') {
          workers.removeEventListener('controllerchange', onControl)
          resolve(false)
        }
      }
      next.addEventListener('statechange', step)
      step()
    })
    if (!taken) {
      isStartingAfresh = false
      return 'failed'
    }
    // The worker's own watch starts the page again; should it miss this build, the page does.
    if (isWatchingBuilds) setTimeout(reload, RESTART_GRACE_MS)
    else reload()
    return 'restarting'
  } catch (e) {
    log('新版本获取失败', e)
    return 'failed'
  }
}
