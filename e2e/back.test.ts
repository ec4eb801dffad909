// The back gesture and the bar's arrow: an open picker, popup or dialog closes first and the
// screen stays; a form with entered values asks before it is left, an untouched one leaves.
import { describe, it, type ExpectStatic } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowser } from './harness'
import {
  BOOKING,
  OTHER_PUBLISH,
  SELL,
  TRADING,
  demoToken,
  fillTitle,
  newAccount,
  screen,
  settledScreens,
  shows,
  uncaught,
  uniqueTitle,
} from './roads'

const { openApp } = useBrowser()

const HOME = 'pages/home/index'
const BUY = 'pages/bussiness/garlic/buy/index'
const INSTEAD_SELL = 'pages/bussiness/instead-sell/index'
const RESET = 'pages/profile/password/reset/index'
const CHANGE = 'pages/profile/password/changepwd/index'
const REAL = 'pages/service/myloads/monitor/storeroom/real/index'
const LEAVE_TEXT = '离开后已填写的内容将不会保存'

/**
 * Matched by its text, since the publish confirmation uses the same .app-dialog class. The locator
 * looks the dialog up anew at each use, so one call serves for waiting, clicking and checking that
 * it is gone.
 */
const leaveDialog = (page: Page) => page.locator('.app-dialog').filter({ hasText: LEAVE_TEXT })

/**
 * One floating layer and the way to it. Its open function runs twice in a test, so it must also
 * work on a screen where the layer was opened and closed before.
 */
interface Layer {
  name: string
  route: string
  session: 'new' | 'demo'
  /** Opens the layer on the screen; gives what is drawn while it is open. */
  open: (top: Locator, page: Page) => Promise<Locator>
  /** Where a second back lands: the screen below, or none for a tab (the app stays). */
  below?: string
}

const LAYERS: Layer[] = [
  {
    name: "the outbound order's pickup time",
    route: BOOKING,
    session: 'new',
    below: HOME,
    // The picker is looked up on the whole page, not inside the screen's root as the filter panels
    // are.
    open: async (top, page) => {
      await top.locator('.date-time-field__value').click()
      return page.locator('.van-picker-group')
    },
  },
  {
    name: 'the region picker of a publishing form',
    route: SELL,
    session: 'new',
    below: HOME,
    open: async (top, page) => {
      await top.getByTestId('address-picker').click()
      return page.locator('.van-picker')
    },
  },
  {
    name: 'the variety filter panel of the trading tab',
    route: TRADING,
    session: 'new',
    open: async (top) => {
      await top.getByTestId('filter-item').first().click()
      return top.getByTestId('filter-panel')
    },
  },
  {
    name: 'the region filter of the other needs',
    route: TRADING,
    session: 'new',
    // The other needs lie behind their own segment, which is chosen first; the region is the
    // second filter there. The panel is handed back only once it has a region row, so back is
    // pressed on a filled panel.
    open: async (top) => {
      await top.getByTestId('segment-other').click()
      await top.getByTestId('filter-item').nth(1).click()
      const panel = top.getByTestId('filter-panel')
      await panel.getByTestId('region-row').first().waitFor()
      return panel
    },
  },
  {
    name: 'the range dialog of the storeroom cameras',
    route: `${REAL}?storehouseId=SH-3101-01&storehouseName=${encodeURIComponent('1号冷库')}&tabIndex=3`,
    session: 'demo',
    below: HOME,
    open: async (top, page) => {
      await top.locator('.cus-segmented__item', { hasText: '实时监控' }).click()
      await top.locator('.camera').first().getByText('监控回放').click()
      return page.locator('.range-dialog')
    },
  },
]

/**
 * Signs in and opens the route, whose query may follow a "?". The hash takes the whole route,
 * while the screen is found by the path alone: "a/b?tabIndex=3" opens with its query and is looked
 * up as "a/b". A "new" session creates an account on each call, so tests running side by side do
 * not share one.
 */
async function openSignedIn(route: string, session: 'new' | 'demo') {
  const token = session === 'demo' ? await demoToken() : (await newAccount()).token
  const app = await openApp({ token, hash: '/' + route })
  const path = route.split('?')[0]
  await shows(app.page, path)
  return { ...app, path, top: screen(app.page, path) }
}

describe('the back gesture over a floating layer', () => {
  it.concurrent.for(LAYERS)(
    'closes $name and stays on the screen; once more it leaves',
    async (layer, { expect }) => {
      const { page, path, top, appUrl, logs, errors } = await openSignedIn(
        layer.route,
        layer.session,
      )
      await settledScreens(page)
      const drawn = await layer.open(top, page)
      // The layer has to be visible before back is pressed; a back that came earlier would find
      // nothing to close and leave the screen.
      await drawn.waitFor()
      await page.goBack()
      await drawn.waitFor({ state: 'hidden' })
      await shows(page, path)
      // For a tab there is no screen below, so a back the layer failed to take could leave the
      // app; the address still starting with the app's own shows that it did not.
      expect(page.url().startsWith(appUrl)).toBe(true)

      // The history stays in step: the layer opens and closes again, then back leaves.
      const again = await layer.open(top, page)
      await again.waitFor()
      await page.goBack()
      await again.waitFor({ state: 'hidden' })
      await shows(page, path)
      // Tab layers name no screen below, so their test ends with the layer closed a second time.
      if (layer.below) {
        await page.goBack()
        await shows(page, layer.below)
      }
      expect(uncaught(logs, errors)).toEqual([])
    },
  )
})

/**
 * A form and one value to enter in it. The field is handed back so that the test can read what it
 * holds without knowing what was typed or where.
 */
interface Form {
  name: string
  route: string
  /** Enters one value; gives the field that holds it. */
  enter: (top: Locator) => Promise<Locator>
}

/**
 * Shared by the forms that have a weight field: selling, wanting and the consignment request.
 */
const weight = async (top: Locator) => {
  const field = top.getByTestId('weight')
  await field.fill('12.5')
  return field
}

const FORMS: Form[] = [
  { name: 'selling garlic', route: SELL, enter: weight },
  { name: 'wanting garlic', route: BUY, enter: weight },
  {
    name: 'other needs',
    route: OTHER_PUBLISH,
    enter: async (top) => {
      const field = top.getByTestId('post-category')
      await field.fill('货车')
      return field
    },
  },
  { name: 'the consignment request', route: INSTEAD_SELL, enter: weight },
  {
    name: 'the outbound order',
    route: BOOKING,
    enter: async (top) => {
      const field = top.locator('[data-field="contactName"]')
      await field.fill('赵师傅')
      return field
    },
  },
  {
    name: 'the new password',
    route: RESET,
    enter: async (top) => {
      const field = top.locator('input').first()
      await field.fill('abc12345')
      return field
    },
  },
  {
    name: 'the new mobile number',
    route: CHANGE,
    enter: async (top) => {
      const field = top.locator('input').first()
      await field.fill('13912345678')
      return field
    },
  },
]

/**
 * Checks that the question is up and the form still beneath it. The exact match matters: the
 * question's own text also begins with 离开, so a loose match would find more than the button. The
 * test's own expect is passed in because the tests run side by side.
 */
async function expectAsked(page: Page, path: string, expect: ExpectStatic) {
  await leaveDialog(page).waitFor()
  expect(await leaveDialog(page).getByText('离开', { exact: true }).isVisible()).toBe(true)
  await shows(page, path)
}

describe('leaving a form', () => {
  it.concurrent.for(FORMS)(
    '$name with a value entered asks first, by back and by the arrow',
    async (form, { expect }) => {
      const { page, path, top, logs, errors } = await openSignedIn(form.route, 'new')
      const field = await form.enter(top)
      // Read back from the field instead of repeating the typed text, so the later comparison
      // holds even if the field reshapes its input.
      const value = await field.inputValue()

      await page.goBack()
      await expectAsked(page, path, expect)
      await leaveDialog(page).getByText('继续填写', { exact: true }).click()
      await leaveDialog(page).waitFor({ state: 'hidden' })
      await shows(page, path)
      expect(await field.inputValue()).toBe(value)

      // Back while it asks only closes the question.
      await page.goBack()
      await expectAsked(page, path, expect)
      // This second back is taken by the question itself: it counts as staying, not as a yes to
      // leaving.
      await page.goBack()
      await leaveDialog(page).waitFor({ state: 'hidden' })
      await shows(page, path)

      // The arrow must ask just as the gesture does. Two refusals came before it, so this also
      // shows that declining does not switch the question off.
      await top.locator('.nav-bar__back').click()
      await expectAsked(page, path, expect)
      await leaveDialog(page).getByText('离开', { exact: true }).click()
      await shows(page, HOME)
      // Home being shown does not prove that the form is gone; its screen must also leave the
      // page, which may take a moment, hence the poll.
      await expect.poll(() => screen(page, path).count()).toBe(0)
      expect(uncaught(logs, errors)).toEqual([])
    },
  )

  it.concurrent.for(FORMS)('$name untouched leaves at once', async (form, { expect }) => {
    const { page, path, top } = await openSignedIn(form.route, 'new')
    // Waits for the form's own bar to be drawn, so that back is pressed on a finished screen and
    // not while it still opens.
    await top.locator('.nav-bar__back').waitFor()
    await page.goBack()
    await shows(page, HOME)
    await expect.poll(() => screen(page, path).count()).toBe(0)
    await expect.poll(() => leaveDialog(page).isVisible()).toBe(false)
  })

  // The values typed in the first step would make the form ask; once the post is accepted there is
  // nothing left to lose, so back goes straight home.
  it('a published wizard leaves without asking', async ({ expect }) => {
    const { page, top } = await openSignedIn(OTHER_PUBLISH, 'new')
    await top.getByTestId('post-category').fill('土豆')
    await top.getByTestId('contact-name').fill('Tester')
    await top.getByTestId('contact-phone').fill('13705371234')
    await top.getByTestId('next').click()
    await fillTitle(top, uniqueTitle('土豆'), '发布后直接离开')
    await top.getByTestId('submit').click()
    // The dialog's question 确定发布吗？ contains the button's word too, so the button is matched
    // exactly.
    await page
      .locator('.app-dialog')
      .filter({ hasText: '确定发布吗？' })
      .getByText('确定', { exact: true })
      .click()
    await top.getByText('提交成功').waitFor()
    await page.goBack()
    await shows(page, HOME)
    await expect.poll(() => leaveDialog(page).isVisible()).toBe(false)
  })
})
