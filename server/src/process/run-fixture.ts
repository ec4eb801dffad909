// A command-line entry for the tests of runMain: its close() takes a moment and leaves a mark.
import { appendFileSync } from 'node:fs'
import { runMain } from './run.ts'

const mark = process.env.RUN_FIXTURE_MARK ?? ''

// Holds the process open, as a listening server does.
const alive = setInterval(() => {}, 1000)

await runMain(async () => ({
  async close() {
    clearInterval(alive)
    await new Promise((resolve) => setTimeout(resolve, 100))
    appendFileSync(mark, 'closed\n')
  },
}))
appendFileSync(mark, 'ready\n')
