// Further measures the bench runs after the page loads, in this order. Each is
// `async (bench) => void` and prints its own lines. `bench` holds `browser` (chromium),
// `appUrl` (the built app on the demo backend), `bareUrl`, `rounds`, `phone` (the context
// options of the emulated phone) and `emulate(context, page)` (4× CPU and fast 3G on a page; gives
// its DevTools session).
export const measures = []
