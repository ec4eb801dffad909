import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'
import { BaseSequencer, type TestSpecification } from 'vitest/node'

/** A share of the fault matrix: the most work, in the smallest files. */
const isShare = (file: TestSpecification) => /\/faults-\d+\.test\.ts$/.test(file.moduleId)

// The shares start first, whatever vitest remembers of earlier runs (on a fresh clone it goes
// by file size): the longest work first keeps the workers busy to the end.
class SharesFirst extends BaseSequencer {
  async sort(files: TestSpecification[]) {
    const sorted = await super.sort(files)
    return [...sorted.filter(isShare), ...sorted.filter((file) => !isShare(file))]
  }
}

// Browser flows against the built app and the demo backend, one server for the whole run.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // Generous for a loaded machine: the waits inside fail first and name what they waited on.
    testTimeout: 120_000,
    // A loaded machine draws late: a poll waits as long as the shared steps of roads.ts do.
    expect: { poll: { timeout: 15_000 } },
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    // Tests side by side within a file (the fault matrix, the route table): five on 15 cores,
    // fewer on a smaller machine, so that two runs at once still leave each page its time.
    maxConcurrency: Math.min(5, Math.max(2, Math.round(availableParallelism() / 3))),
    sequence: { sequencer: SharesFirst },
  },
})
