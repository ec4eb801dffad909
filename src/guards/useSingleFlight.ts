// One task at a time: a call made while the last one runs is dropped, so a double tap on a
// control that opens a screen opens it once.
export function useSingleFlight() {
  let isRunning = false
  return async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (isRunning) return undefined
    isRunning = true
    try {
      return await task()
    } finally {
      isRunning = false
    }
  }
}
