// The application object: its launch, show and hide events.
import { getStorage, log, redirectTo, setStorage, switchTab } from '@/platform'

export const GUIDE_FLAG = 'hasShownGuide'
export const GUIDE_ROUTE = '/pages/home/guide-page'
export const HOME_ROUTE = '/pages/home/index'

/**
 * First run: the guide replaces the entry screen, so nothing lies below it, and the flag is
 * stored at once (a user who leaves on the guide does not see it again). Later: the home tab.
 */
export function launchSequence(): Promise<void> {
  if (!getStorage(GUIDE_FLAG)) {
    const opened = redirectTo(GUIDE_ROUTE).catch((e) => log('打开引导页失败', e))
    setStorage(GUIDE_FLAG, true)
    return opened
  }
  return switchTab(HOME_ROUTE).catch((e) => log('打开首页失败', e))
}

const launchSteps: (() => void)[] = []
const launchedSteps: (() => void)[] = []

/** Steps that run at launch before the first-run decision (the push subscription). */
export function beforeLaunch(step: () => void): void {
  launchSteps.push(step)
}

/** Steps that run once the launch sequence has opened its screen (a notification tapped at a cold start). */
export function afterLaunch(step: () => void): void {
  launchedSteps.push(step)
}

export async function onLaunch(): Promise<void> {
  for (const step of launchSteps) step()
  await launchSequence()
  for (const step of launchedSteps) step()
}

export function onShow(): void {
  log('App Show')
}

export function onHide(): void {
  log('App Hide')
}
