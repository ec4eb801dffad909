// The application object: its launch, show and hide events.
import { getStorage, log, redirectTo, setStorage, switchTab } from '@/platform'

export const GUIDE_FLAG = 'hasShownGuide'

/** First run: the guide replaces the entry screen and the flag is stored at once. */
export function launchSequence(): void {
  if (!getStorage(GUIDE_FLAG)) {
    redirectTo('/pages/home/guide-page').catch((e) => log('打开引导页失败', e))
    setStorage(GUIDE_FLAG, true)
  } else {
    switchTab('/pages/home/index').catch((e) => log('打开首页失败', e))
  }
}

const launchSteps: (() => void)[] = []

/** Steps that run at launch before the first-run decision (the push subscription). */
export function beforeLaunch(step: () => void): void {
  launchSteps.push(step)
}

export function onLaunch(): void {
  for (const step of launchSteps) step()
  launchSequence()
}

export function onShow(): void {
  log('App Show')
}

export function onHide(): void {
  log('App Hide')
}
