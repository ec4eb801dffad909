// The import-direction and browser-globals rules, run through ESLint as the lint script runs them.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The id joins the plugin's key in the config to the rule's key in the plugin, so renaming either
 * there means changing this string too.
 */
const DIRECTION = 'layers/import-direction'
const GLOBALS = 'no-restricted-globals'
/**
 * The working directory decides which config is found, and it reaches the rule as context.cwd,
 * under which src/pages.ts and the modules tested for store use are read. Run the tests from the
 * project root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints a snippet as though it stood at filePath, which need not exist: the path selects the
 * config blocks and gives the rule the importer's layer. Import targets are resolved as plain
 * paths, so most of them need not exist either.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // Unused names and the like are other rules' business; a parse error shows as its message.
  return result.messages
    .map((m) => m.ruleId ?? m.message)
    .filter((id) => !id.startsWith('@typescript-eslint/') && !id.startsWith('vue/'))
}

describe('import direction', () => {
  // The screen cases depend on the real registry. From garlic/sell, `../buy/components/Card.vue`
  // resolves to garlic/buy/components/Card.vue, and the walk up from sell finds garlic/buy to be a
  // folder holding a registered screen, so it is refused there and at each higher level.
  // `../helper` is refused at order/ for another reason: a file directly in an ancestor's folder
  // has only one path step below it, and inSharedFolder needs two.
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
    // A file of an ancestor's own folder belongs to that ancestor's screen.
    ['src/pages/service/myloads/order/delivery/index.ts', "import { f } from '../helper'"],
    ['src/pages/service/myloads/order/delivery/index.ts', "import X from '../received/index.vue'"],
    ['src/pages/service/myloads/order/index.ts', "import { f } from '../inventory/stock/params'"],
    ['src/pages/profile/setting/index.ts', "import { f } from '../upgrade/pages/useUpgradeFlow'"],
    ['src/api/x.ts', "import { useTokenStore } from '@/stores/token'"],
    ['src/stores/x.ts', "import { openRoute } from '@/navigation/routes'"],
    ['src/composables/x.ts', "import PostList from '@/components/PostList/PostList.vue'"],
    ['src/guards/x.ts', "import { log } from '@/platform'"],
    ['src/lookups/x.ts', "import { useTokenStore } from '../stores/token'"],
    ['src/navigation/x.ts', "import { getRegions } from '@/api/market'"],
    ['src/update/x.ts', "import { openRoute } from '@/navigation/routes'"],
    ['src/components/Part/x.ts', "import { loadRegionList } from '@/lookups/market'"],
  ])('%s: %s is refused', async (file, code) => {
    // Other rules may report on the same snippet, so this asks only that the direction rule is
    // among them.
    expect(await ruleIds(file, code)).toContain(DIRECTION)
  })

  // From order/delivery, `../notes/formats` becomes notes/formats below order/, and it passes
  // because no registered screen lies in notes/ or deeper; registering one there would turn this
  // case into a refusal. The loginhooks case passes only through allowFiles, as utils may
  // otherwise import nothing but utils. Packages such as vue and dayjs resolve to null and are
  // skipped.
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
    ['src/pages/service/myloads/order/delivery/index.ts', "import { f } from '../notes/formats'"],
    ['src/pages/bussiness/publish/components/x.ts', "import { f } from '../forms'"],
    [
      'src/pages/service/myloads/monitor/storeroom/real/components/x.ts',
      "import { f } from '../chart/dates'",
    ],
    [
      'src/pages/bussiness/garlic/sell/index.ts',
      "import W from '../../publish/components/GarlicWizard.vue'",
    ],
    [
      'src/api/x.ts',
      "import { apiRequest } from '@/request'\nimport { log } from '@/platform'\nimport { config } from '@/config'\nimport { randomId } from '@/utils/randomId'\nimport { f } from './market'",
    ],
    [
      'src/stores/x.ts',
      "import { getAccountProfile } from '@/api/account'\nimport { useTokenStore } from './token'\nimport { getStorage } from '@/platform'",
    ],
    [
      'src/composables/x.ts',
      "import { useTokenStore } from '@/stores/token'\nimport { openRoute } from '@/navigation/routes'\nimport { useLatest } from '@/guards/useLatest'\nimport { loadRegionList } from '@/lookups/market'",
    ],
    [
      'src/guards/x.ts',
      "import { randomId } from '@/utils/randomId'\nimport { f } from './useLatest'",
    ],
    ['src/lookups/x.ts', "import { getRegions } from '@/api/market'"],
    [
      'src/navigation/x.ts',
      "import { useTokenStore } from '@/stores/token'\nimport type { RoutePath } from '@/pages'\nimport { useSingleFlight } from '@/guards/useSingleFlight'",
    ],
    [
      'src/update/x.ts',
      "import { getLatestVersion } from '@/api/version'\nimport { useLastestVersionStore } from '../stores/lastestVersion'",
    ],
  ])('%s: %s passes', async (file, code) => {
    // Stricter than the refused cases: a parse error or a report from any unfiltered rule also
    // fails here, so the snippets must be valid code.
    expect(await ruleIds(file, code)).toEqual([])
  })

  // Store use is judged by a text match on the imported module itself, without following its
  // imports. A path with no file behind it counts as using no store, so an empty expectation still
  // holds after a module is moved. Guards are never read, since only composables, navigation and
  // update get this check.
  it.each([
    ["import { useUpdateCheck } from '@/update/check'", [DIRECTION]],
    ["import { useSessionGate } from '@/navigation/useSessionGate'", [DIRECTION]],
    ["import { openWebPage } from '../../navigation/webviewlinks'", []],
    ["import { usePagedList } from '@/composables/usePagedList'", []],
    ["import { useLatest } from '@/guards/useLatest'", []],
  ])('a shared component refuses what uses a store and takes the rest: %s', async (code, ids) => {
    // Read from the real files: the update check and the login gate use stores, the rest do not.
    expect(await ruleIds('src/components/Part/x.ts', code)).toEqual(ids)
  })
})

describe('browser globals', () => {
  // The names repeat part of the config's list, so a name added there is not tested until it is
  // added here.
  it.each([
    'document',
    'history',
    'crypto',
    'ResizeObserver',
    'Notification',
    'FileReader',
    'window',
  ])('%s is refused outside the platform and allowed inside it', async (name) => {
    // The name must stay undeclared in the snippet, because no-restricted-globals ignores a
    // reference that resolves to a local variable or an import.
    const code = `export const x = ${name}\n`
    expect(await ruleIds('src/pages/home/x.ts', code)).toContain(GLOBALS)
    expect(await ruleIds('src/platform/x.ts', code)).toEqual([])
    expect(await ruleIds('src/pages/home/x.test.ts', code)).toEqual([])
  })
})
