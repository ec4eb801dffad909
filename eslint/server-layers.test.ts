// The demo backend's import direction, run through ESLint as the lint script runs it.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const DIRECTION = 'server-layers/import-direction'
/**
 * Paths are made relative to this directory before the rule looks for the server/src/ prefix, and
 * the config is looked up from it.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Returns the ids reported for a snippet linted as if it were at filePath. A parse error has no
 * rule id, so its message takes the place and fails both kinds of case.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages
    .map((m) => m.ruleId ?? m.message)
    .filter((id) => !id.startsWith('@typescript-eslint/'))
}

describe('server import direction', () => {
  // Type-only imports, re-exports and dynamic imports are refused like plain ones, since the rule
  // visits each of those nodes. From areas/x/repository, `../../../origins/headers.ts` resolves to
  // server/src/origins/headers.ts, whose layer `origins` is not in the set for areas.
  it.each([
    ['server/src/core/x.ts', "import { auth } from '../areas/auth/index.ts'"],
    ['server/src/core/x.ts', "import type { Session } from '../areas/auth/sessions.ts'"],
    ['server/src/core/x.ts', "import { PushHub } from '../origins/push/hub.ts'"],
    ['server/src/core/x.ts', "export { areas } from '../areas/index.ts'"],
    ['server/src/core/x.ts', "const m = () => import('../origins/app.ts')"],
    ['server/src/core/x.ts', "import { createServices } from '../services.ts'"],
    ['server/src/core/x.ts', "import { parseCli } from '../process/cli.ts'"],
    ['server/src/core/x.test.ts', "import { startTestServer } from '../testing.ts'"],
    ['server/src/areas/auth/x.ts', "import { PushHub } from '../../origins/push/index.ts'"],
    ['server/src/areas/auth/x.ts', "import { startServer } from '../../index.ts'"],
    [
      'server/src/areas/x/repository/y.ts',
      "import { appPolicy } from '../../../origins/headers.ts'",
    ],
    ['server/src/areas/x/x.ts', "import { startTestServer } from '../../testing.ts'"],
  ])('%s: %s is refused', async (file, code) => {
    expect(await ruleIds(file, code)).toContain(DIRECTION)
  })

  // The testing helper passes for an area only when the importer ends in .test.ts. Origins and
  // services.ts have no entry in ALLOWED, so their imports go unchecked, and `hono` is skipped
  // because it does not start with a dot.
  it.each([
    ['server/src/core/x.ts', "import { ApiError } from './http.ts'\nimport { Hono } from 'hono'"],
    ['server/src/core/x.test.ts', "import { paged } from './paged.ts'"],
    ['server/src/areas/auth/x.ts', "import type { Area } from '../../core/area.ts'"],
    ['server/src/areas/x/repository/y.ts', "import { paged } from '../../../core/paged.ts'"],
    ['server/src/areas/messages/x.ts', "import { hashToken } from '../auth/index.ts'"],
    ['server/src/areas/x/x.test.ts', "import { startTestServer } from '../../testing.ts'"],
    ['server/src/origins/x.ts', "import { areas } from '../areas/index.ts'"],
    ['server/src/services.ts', "import { PushHub } from './origins/push/index.ts'"],
  ])('%s: %s passes', async (file, code) => {
    expect(await ruleIds(file, code)).toEqual([])
  })
})
