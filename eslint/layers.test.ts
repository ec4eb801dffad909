// The import-direction and browser-globals rules, run through ESLint as the lint script runs them.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const DIRECTION = 'layers/import-direction'
const GLOBALS = 'no-restricted-globals'
const eslint = new ESLint({ cwd: process.cwd() })

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // Unused names and the like are other rules' business; a parse error shows as its message.
  return result.messages
    .map((m) => m.ruleId ?? m.message)
    .filter((id) => !id.startsWith('@typescript-eslint/') && !id.startsWith('vue/'))
}

describe('import direction', () => {
  it.each([
    ['src/platform/x.ts', "import { apiRequest } from '@/request'"],
    ['src/platform/x.ts', "import { config } from '../config'"],
    ['src/platform/router/x.ts', "import { useTokenStore } from '../../stores/token'"],
    ['src/platform/x.ts', "const m = () => import('@/pages')"],
    ['src/request/x.ts', "import { getAccountProfile } from '@/api/account'"],
    ['src/request/x.ts', "export { useTokenStore } from '../stores/token'"],
    [
      'src/components/cus-x/cus-x.vue',
      '<script setup lang="ts">\nimport { useTokenStore } from \'@/stores/token\'\n</script>',
    ],
    ['src/components/cus-x/x.ts', "import { sendVerifyCode } from '../../api/auth'"],
    ['src/components/Part/x.ts', "import { routes } from '@/pages'"],
    ['src/components/Part/x.ts', "import X from '@/pages/login/by-code/index.vue'"],
    ['src/utils/x.ts', "import { log } from '@/platform'"],
    ['src/utils/x.ts', "import { useUserinfoStore } from '../stores/userinfo'"],
    [
      'src/pages/profile/password/reset/index.ts',
      "import X from '@/pages/login/by-code/index.vue'",
    ],
    [
      'src/pages/profile/password/reset/index.ts',
      "import X from '../../../login/components/AgreementLink.vue'",
    ],
    ['src/pages/bussiness/garlic/sell/index.ts', "import X from '../buy/components/Card.vue'"],
    ['src/pages/a/b/index.ts', "import { f } from '../helper'"],
  ])('%s: %s is refused', async (file, code) => {
    expect(await ruleIds(file, code)).toContain(DIRECTION)
  })

  it.each([
    ['src/platform/router/x.ts', "import { log } from '../log'\nimport { ref } from 'vue'"],
    [
      'src/request/x.ts',
      "import { config } from '@/config'\nimport { getStorage } from '@/platform'",
    ],
    [
      'src/components/cus-x/x.ts',
      "import { rpx } from '@/platform'\nimport { formatDate } from '@/utils/formatDate'",
    ],
    ['src/utils/x.ts', "import { isMobile } from './validate'\nimport dayjs from 'dayjs'"],
    ['src/utils/loginhooks.ts', "import { useTokenStore } from '@/stores/token'"],
    [
      'src/pages/bussiness/garlic/sell/index.ts',
      "import X from '@/pages/bussiness/components/Card.vue'",
    ],
    ['src/pages/bussiness/garlic/sell/index.ts', "import X from '../../components/Card.vue'"],
    ['src/pages/bussiness/garlic/sell/index.ts', "import X from './components/Row.vue'"],
    [
      'src/pages/profile/password/reset/index.ts',
      "import X from '@/pages/components/LoginForm/CodeInput.vue'",
    ],
    [
      'src/pages/home/index.ts',
      "import { routes } from '@/pages'\nimport { useTokenStore } from '@/stores/token'",
    ],
  ])('%s: %s passes', async (file, code) => {
    expect(await ruleIds(file, code)).toEqual([])
  })

  it('refuses a composable that uses a store in a shared component, and allows a store-free one', async () => {
    const file = 'src/components/Part/x.ts'
    expect(await ruleIds(file, "import { useUpdateCheck } from '@/composables/update'")).toEqual([
      DIRECTION,
    ])
    expect(
      await ruleIds(file, "import { openWebPage } from '../../composables/webviewlinks'"),
    ).toEqual([])
  })
})

describe('browser globals', () => {
  it.each([
    'document',
    'history',
    'crypto',
    'ResizeObserver',
    'Notification',
    'FileReader',
    'window',
  ])('%s is refused outside the platform and allowed inside it', async (name) => {
    const code = `export const x = ${name}\n`
    expect(await ruleIds('src/pages/home/x.ts', code)).toContain(GLOBALS)
    expect(await ruleIds('src/platform/x.ts', code)).toEqual([])
    expect(await ruleIds('src/pages/home/x.test.ts', code)).toEqual([])
  })
})
