// Further measures the bench runs after the page loads, in this order. Each is
// `async (bench) => void` and prints its own lines. `bench` holds `browser` (chromium),
// `appUrl` (the built app on the demo backend), `bareUrl`, `rounds`, `phone` (the context
// options of the emulated phone) and `emulate(context, page)` (4× CPU and fast 3G on a page; gives
// its DevTools session).
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

export const measures = [
  // The storeroom view's trend chart, in a browser against a demo backend of its own.
  function storeroomChart() {
    const chart = spawnSync(
      'node',
      ['--import', 'tsx', join(import.meta.dirname, '..', 'bench-chart.ts')],
      { stdio: 'inherit' },
    )
    if (chart.status !== 0) throw new Error('the chart measure failed')
  },
]
