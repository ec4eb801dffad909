// For tests of the web view: happy-dom gives each iframe a window of its own, as a browser
// does, but never fetches or navigates to its page.
import { afterAll, beforeAll } from 'vitest'

interface HappyDomSettings {
  enableIframePageLoading: boolean
  navigation: { disableChildFrameNavigation: boolean }
}

/** Turns iframe windows on for the test file that calls it, and off after it. */
export function useIframeWindows() {
  const dom = (window as unknown as { happyDOM: { settings: HappyDomSettings } }).happyDOM.settings
  beforeAll(() => {
    dom.enableIframePageLoading = true
    dom.navigation.disableChildFrameNavigation = true
  })
  afterAll(() => {
    dom.enableIframePageLoading = false
    dom.navigation.disableChildFrameNavigation = false
  })
}
