// Screens mounted by a test, unmounted after it by the test set-up.
import type { VueWrapper } from '@vue/test-utils'

export const mounted: VueWrapper[] = []

export function unmountAll(): void {
  for (const w of mounted.splice(0)) {
    try {
      w.unmount()
    } catch {
      // already unmounted by the test
    }
  }
}
