// The marketplace as a user meets it, against the demo backend: browsing anonymously, then
// publishing each kind of post with a fresh customer of its own.
import { describe, expect, inject, it } from 'vitest'
import { PNG } from 'pngjs'
import type { Locator, Page } from 'playwright-core'
import { devApi, screen as screens, settled, shows, useBrowser } from './harness'

const { openApp } = useBrowser()

const TAB = 'pages/bussiness/index'
const ARTICLE = 'pages/bussiness/article/index'
const GUIDE = 'pages/login/guide/index'
const BY_CODE = 'pages/login/by-code/index'

/** The newest screen of the route. */
const screen = (page: Page, route: string): Locator => screens(page, route).last()

/**
 * Sends a GET when no body is given and a POST with JSON otherwise. The token goes into the
 * Authorization header as it is, with no scheme before it, and a call without a session sends an
 * empty header.
 */
async function api<T>(path: string, token?: string, body?: unknown): Promise<T> {
  const res = await fetch(`${inject('appUrl').replace(/\/$/, '')}/customer-app/v0/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token ?? '' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Any status outside 200 to 299 throws with the path, the status and the answer's text, so a
  // refused setup call stops the test where it happened rather than at a later assertion.
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

/** A number nobody has used: a first code login opens a customer of its own. */
const freshNumber = () => '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

/**
 * Opens the account over the API in the order the login needs: ask for a code, read it from the
 * dev endpoint, trade it for a secure code, then send both for the token. The callers hand the
 * token to openApp and to api, so screen and API act as the same customer.
 */
async function newCustomer(): Promise<string> {
  const identifier = freshNumber()
  const identifierType = 'MOBILE'
  await api('auth/verify_code', undefined, { identifier, identifierType })
  // The dev endpoint looks the code up by the number, so this can only follow the request that had
  // the code made.
  const { code } = await devApi<{ code: string }>(`/__dev/verify-code?identifier=${identifier}`)
  const { secureCode } = await api<{ secureCode: string }>('auth/secure_code', undefined, {
    identifier,
    verifyCode: code,
    identifierType,
  })
  const { access_token } = await api<{ access_token: string }>('auth', undefined, {
    identifier,
    verifyCode: code,
    secureCode,
    accountFrom: 'WECHAT',
    identifierType,
  })
  return access_token
}

/** A small PNG of one colour. */
function png(color: [number, number, number]): Buffer {
  // The width matters to the publishing test, which expects each picture on the card to report a
  // natural width of 32.
  const p = new PNG({ width: 32, height: 24 })
  // The pixel buffer holds four bytes a pixel, red, green, blue and alpha, hence the step of 4; 32
  // by 24 makes 3072 bytes. The alpha of 255 makes every pixel opaque.
  for (let i = 0; i < p.data.length; i += 4) p.data.set([...color, 255], i)
  return PNG.sync.write(p)
}

/**
 * Four random digits, padded with zeros, follow the prefix: 42 gives 卖蒜0042. The tests find their
 * own card among the others by this title.
 */
const uniqueTitle = (prefix: string) =>
  prefix + String(Math.floor(Math.random() * 1e4)).padStart(4, '0')

/**
 * Gives the lower end of each numeric price, in list order. Texts such as 价格随行 are left out, so
 * the result can be shorter than the list of cards.
 */
async function cardPrices(list: Locator): Promise<number[]> {
  const texts = await list
    .locator('[data-testid="garlic-card"] [data-testid="price"]')
    .allTextContents()
  // For ￥3.2-￥4.1 the first sign goes, the split at the dash leaves 3.2, and that becomes the
  // number. A single price such as ￥3.25 has no dash and is taken whole.
  return texts
    .filter((t) => t.startsWith('￥'))
    .map((t) => Number(t.replace('￥', '').split('-')[0]))
}

describe('browsing without a session', () => {
  it('lists, filters and sorts garlic, lists other needs by type and district, and gates a card', async () => {
    const { page, errors } = await openApp({ hash: `/${TAB}` })
    const tab = screen(page, TAB)
    const cards = tab.locator('[data-testid="garlic-card"]')
    await expect.poll(() => cards.count()).toBe(10)

    await tab.getByText('卖大蒜', { exact: true }).click()
    await expect.poll(async () => (await cardPrices(tab)).length).toBeGreaterThan(0)
    // Only a range or the words 价格随行 match. A single price such as ￥3.25 does not, so the poll
    // goes on while the first card still carries one.
    await expect
      .poll(() => tab.locator('[data-testid="price"]').first().textContent())
      .toMatch(/^￥[\d.]+-￥[\d.]+$|^价格随行$/)

    await tab.getByText('买大蒜', { exact: true }).click()
    // The first filter is the variety. Its label takes the name of the chosen row, which is how
    // the test knows the choice was accepted before it looks at the cards.
    await tab.locator('[data-testid="filter-item"]').first().click()
    await tab.locator('[data-testid="filter-row"]', { hasText: '紫皮蒜' }).click()
    await expect
      .poll(() => tab.locator('[data-testid="filter-item"]').first().textContent())
      .toContain('紫皮蒜')
    // Every card must carry the variety: the count of all cards has to equal the count of those
    // with the text. Tags must exist first, since an empty list during loading would give 0 equal
    // to 0 and pass at once.
    await expect
      .poll(async () => {
        const tags = await cards.locator('.cus-tag').allTextContents()
        return (
          tags.length > 0 &&
          (await cards.count()) === (await cards.filter({ hasText: '紫皮蒜' }).count())
        )
      })
      .toBe(true)

    await tab.locator('[data-testid="sort-price"]').click()
    await expect
      .poll(async () => {
        // Ascending by the lower price, with equal neighbours allowed: 2, 2, 3.5 passes and 2,
        // 3.5, 3 does not. At least two prices are needed, because one or none is in order by
        // itself.
        const prices = await cardPrices(tab)
        return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] <= p)
      })
      .toBe(true)

    await tab.locator('[data-testid="segment-other"]').click()
    const others = tab.locator('[data-testid="other-card"]')
    await expect.poll(() => others.count()).toBeGreaterThan(0)
    await tab.locator('[data-testid="filter-item"]').first().click()
    await tab.locator('[data-testid="filter-row"]', { hasText: '出租' }).click()
    await expect
      .poll(() => tab.locator('[data-testid="filter-item"]').first().textContent())
      .toContain('出租')
    // The second filter is the district, chosen level by level.
    await tab.locator('[data-testid="filter-item"]').nth(1).click()
    // Province, city and county are tapped in this order because each row leads to the next level.
    // The click waits for its row to appear, so the loop needs no waits of its own.
    for (const name of ['山东省', '济宁市', '金乡县']) {
      await tab.locator('[data-testid="region-row"]', { hasText: name }).first().click()
    }
    await expect
      .poll(() => tab.locator('[data-testid="filter-item"]').nth(1).textContent())
      .toContain('山东省-济宁市-金乡县')
    // Cards must be there before their texts are checked: every() on an empty list is true, and
    // the next poll alone would pass on a list that had found nothing.
    await expect.poll(() => others.count()).toBeGreaterThan(0)
    await expect
      .poll(async () => (await others.allTextContents()).every((t) => t.includes('金乡县')))
      .toBe(true)

    await others.first().click()
    await shows(page, GUIDE)

    // Logging in by code with a new number, then the same card opens its detail.
    await screen(page, GUIDE).getByRole('button', { name: '验证码登录' }).click()
    await shows(page, BY_CODE)
    const login = screen(page, BY_CODE)
    const number = freshNumber()
    await login.locator('input').nth(0).fill(number)
    await login.getByTestId('code-send').click()
    // The button's text turns into a countdown once the send has gone through. Waiting for it
    // keeps the next line from asking the backend for a code too early.
    await expect.poll(() => login.getByTestId('code-send').textContent()).toMatch(/后可重试/)
    const { code } = await devApi<{ code: string }>(`/__dev/verify-code?identifier=${number}`)
    await login.locator('input').nth(1).fill(code)
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // The login ends on the home tab and not on the card that led to it, so the test goes back
    // through the tab bar.
    await shows(page, 'pages/home/index')
    await page.locator('.tab-bar').getByText('交易').click()
    await shows(page, TAB)
    // The tab was kept as it was left: on "其他", filtered.
    const first = others.first()
    // Waits for a title with something in it. An empty title would make the later toContain check
    // pass on any article, since every text contains the empty string.
    await first.locator('.post-card__title').filter({ hasText: /\S/ }).waitFor()
    const title = await first.locator('.post-card__title').textContent()
    await first.click()
    await shows(page, ARTICLE)
    await expect.poll(() => screen(page, ARTICLE).textContent()).toContain(title)
    await expect.poll(() => screen(page, ARTICLE).getByTestId('contact').count()).toBe(1)
    expect(errors).toEqual([])
  })
})

/** Records the numbers the app dials: the browser's dialler is a tel: link. */
async function catchDialling(page: Page) {
  // The list lives on the page's window and is lost on a reload, so this is called after the last
  // page load and before the tap that dials.
  await page.evaluate(() => {
    const w = window as unknown as { dialled: string[] }
    w.dialled = []
    // The final true registers the listener for the capture phase, so it sees the click before
    // handlers on the elements below can stop it.
    document.addEventListener(
      'click',
      (e) => {
        // The tap may land on a child of the link, so the nearest enclosing link is looked up; a
        // click outside any link gives nothing and is let through.
        const a = (e.target as Element | null)?.closest?.('a')
        if (a?.href.startsWith('tel:')) {
          w.dialled.push(a.href)
          // Keeps the browser from following the tel: link, for which the test has no use once the
          // number is noted.
          e.preventDefault()
        }
      },
      true,
    )
  })
}

/**
 * Needs catchDialling first on the same page load; before that the list is undefined, not empty.
 */
const dialled = (page: Page) =>
  page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)

async function confirmDialog(page: Page) {
  const dialog = page.locator('.app-dialog')
  await expect.poll(() => dialog.textContent()).toContain('确定发布吗？')
  // The exact match is needed because the question 确定发布吗？ contains the button's word too.
  await dialog.getByText('确定', { exact: true }).click()
}

async function fillContactAndPlace(top: Locator) {
  await top.getByTestId('contact-name').fill('Tester')
  await top.getByTestId('contact-phone').fill('13705371234')
  // One tap on a quick pick sets the whole place, so the address picker stays closed here.
  await top.getByTestId('quick-pick').filter({ hasText: '金乡县' }).click()
}

async function fillTitle(top: Locator, title: string, description: string) {
  await top.getByTestId('title').fill(title)
  await top.getByTestId('description').fill(description)
}

/**
 * Expects the marketplace tab to be on top, and returns the form it opened so that the caller can
 * go on filling it.
 */
async function openFromFab(page: Page, entry: string, route: string) {
  const tab = screen(page, TAB)
  await tab.getByTestId('fab').click()
  await tab.getByTestId('fab-entry').filter({ hasText: entry }).click()
  await shows(page, route)
  return screen(page, route)
}

describe('publishing with a session', () => {
  it('sells garlic with two pictures; once approved it is listed, opens, and dials its poster', async () => {
    const token = await newCustomer()
    const { page, errors, logs } = await openApp({ token, hash: `/${TAB}` })
    const title = uniqueTitle('卖蒜')
    const sell = await openFromFab(page, '我要卖蒜', 'pages/bussiness/garlic/sell/index')
    // The form chooses one grade by itself. Waiting for it shows the grades have arrived, and it
    // is why this test taps none.
    await expect
      .poll(() => sell.locator('[data-testid="grades"] .tag-selector__tag--chosen').count())
      .toBe(1)
    await sell.getByTestId('weight').fill('12.5')
    await sell.getByTestId('price').fill('3.25')
    await fillContactAndPlace(sell)
    await sell.getByTestId('next').click()
    await fillTitle(sell, title, '两张图片的测试帖子')
    // The wait is started before the click and awaited after it; started afterwards, it could miss
    // the event and hang.
    const chooser = page.waitForEvent('filechooser')
    await sell.getByRole('button', { name: '添加图片' }).click()
    await (
      await chooser
    ).setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: png([200, 60, 60]) },
      { name: 'two.png', mimeType: 'image/png', buffer: png([60, 160, 60]) },
    ])
    await expect.poll(() => sell.locator('.image-picker__image').count()).toBe(2)
    await sell.getByTestId('submit').click()
    await confirmDialog(page)
    await expect.poll(() => sell.textContent()).toContain('提交成功')
    await sell.getByText('返回列表').click()
    await shows(page, TAB)

    const mine = await api<{ data: { post_id: string; title: string; status: string }[] }>(
      'posts/my-garlic?detail_type=&category_level2=&category_level3=&sort_by=&sort_order=&offset=0&size=10',
      token,
    )
    // The customer is new, so the whole list must be this one post, still waiting for approval. A
    // second post or another status fails the comparison.
    expect(mine.data.map((p) => [p.title, p.status])).toEqual([[title, 'PENDING']])
    await devApi('/__dev/approve-post', { kind: 'garlic', id: mine.data[0].post_id })

    // The list is made afresh when its segment is chosen again.
    const tab = screen(page, TAB)
    await tab.getByTestId('segment-other').click()
    await tab.getByTestId('segment-garlic').click()
    const card = tab.getByTestId('garlic-card').filter({ hasText: title })
    await expect.poll(() => card.count()).toBe(1)
    // A picture that has not loaded reports a natural width of 0, so 32 twice proves that both
    // uploads came back as readable images.
    await expect
      .poll(() =>
        card
          .locator('img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([32, 32])
    await expect.poll(() => card.getByTestId('price').textContent()).toBe('￥3.25')

    await card.click()
    await shows(page, ARTICLE)
    const article = screen(page, ARTICLE)
    await expect.poll(() => article.textContent()).toContain(title)
    await expect.poll(() => article.getByTestId('weight').textContent()).toBe('共12.5吨')
    await expect.poll(() => article.getByTestId('detail-picture').count()).toBe(2)
    await catchDialling(page)
    await article.getByTestId('contact').click()
    await expect.poll(() => dialled(page)).toEqual(['tel:13705371234'])
    // The log is a list of lines and the match is on a whole line, not on part of one.
    await expect.poll(() => logs).toContain('拨打电话成功')

    // A reload on the detail opens the same post again.
    await page.reload()
    await shows(page, ARTICLE)
    await expect.poll(() => screen(page, ARTICLE).textContent()).toContain(title)
    expect(errors).toEqual([])
  })

  it('asks for garlic with a price range and publishes other needs without a place', async () => {
    const token = await newCustomer()
    const { page, errors } = await openApp({ token, hash: `/${TAB}` })
    const buy = await openFromFab(page, '我要买蒜', 'pages/bussiness/garlic/buy/index')
    await expect
      .poll(() => buy.locator('[data-testid="grades"] [data-testid="tag"]').count())
      .toBeGreaterThan(1)
    // Adds the second grade to the one the form has already chosen, which is why two level-three
    // ids are expected from the API at the end.
    await buy.locator('[data-testid="grades"] [data-testid="tag"]').nth(1).click()
    await buy.getByTestId('weight').fill('30')
    await buy.getByTestId('price-min').fill('10')
    // The highest price may be at most three times the lowest. With 10 as the lowest the limit is
    // 30, so 30.01 is refused with a toast and exactly 30 is let through below.
    await buy.getByTestId('price-max').fill('30.01')
    await fillContactAndPlace(buy)
    await buy.getByTestId('next').click()
    await expect
      .poll(() => page.locator('.app-toast').textContent())
      .toContain('最高价不能超过最低价的3倍')
    await buy.getByTestId('price-max').fill('30')
    await buy.getByTestId('next').click()
    await expect.poll(() => buy.getByTestId('preview-price').textContent()).toBe('¥10-¥30')
    const wanted = uniqueTitle('买蒜')
    await fillTitle(buy, wanted, '求购两个级别')
    await buy.getByTestId('submit').click()
    await confirmDialog(page)
    await expect.poll(() => buy.textContent()).toContain('提交成功')
    await buy.getByText('返回列表').click()
    await shows(page, TAB)

    await screen(page, TAB).getByTestId('segment-other').click()
    const other = await openFromFab(page, '发布需求', 'pages/bussiness/other/index')
    // This type comes back from the API as BUY. No place is picked in this form, and the province
    // comes back as an empty string.
    await other.getByTestId('tag').filter({ hasText: '求购' }).click()
    await other.getByTestId('post-category').fill('土豆')
    await other.getByTestId('contact-name').fill('Tester')
    await other.getByTestId('contact-phone').fill('13705371234')
    await other.getByTestId('next').click()
    const need = uniqueTitle('土豆')
    await fillTitle(other, need, '长期收购土豆')
    await other.getByTestId('submit').click()
    await confirmDialog(page)
    await expect.poll(() => other.textContent()).toContain('提交成功')

    const garlic = await api<{ data: Record<string, unknown>[] }>(
      'posts/my-garlic?offset=0&size=10',
      token,
    )
    // The list must hold exactly one post, as an array pattern also fixes the length. Prices come
    // back as strings, so '10' and not 10.
    expect(garlic.data).toMatchObject([
      {
        title: wanted,
        detail_type: 'BUY',
        price_min: '10',
        price_max: '30',
        status: 'PENDING',
      },
    ])
    expect((garlic.data[0].category_level3_ids as string[]).length).toBe(2)
    const needs = await api<{ data: Record<string, unknown>[] }>(
      'posts/other/my?offset=0&size=10',
      token,
    )
    expect(needs.data).toMatchObject([
      { title: need, postOtherType: 'BUY', postCategory: '土豆', province: '', status: 'PENDING' },
    ])
    // The two kinds name their id differently: postDetailID here, post_id for garlic.
    await devApi('/__dev/approve-post', { kind: 'other', id: needs.data[0].postDetailID })
    await other.getByText('返回列表').click()
    await shows(page, TAB)
    const tab = screen(page, TAB)
    // The tab was left on the other segment, so it has to be left and chosen again for its list to
    // be loaded with the approved post.
    await tab.getByTestId('segment-garlic').click()
    await tab.getByTestId('segment-other').click()
    const card = tab.getByTestId('other-card').filter({ hasText: need })
    await expect.poll(() => card.count()).toBe(1)
    await card.click()
    await shows(page, ARTICLE)
    await expect
      .poll(() => screen(page, ARTICLE).getByTestId('place').textContent())
      .toContain('暂无定位信息')
    expect(errors).toEqual([])
  })
})

describe('the address picker', () => {
  it('turns its columns through the real region tree and shows the confirmed names', async () => {
    const { page, errors } = await openApp({ hash: '/pages/bussiness/garlic/sell/index' })
    const sell = screen(page, 'pages/bussiness/garlic/sell/index')
    const picker = sell.getByTestId('address-picker')
    await expect.poll(() => picker.textContent()).toBe('请选择地区')
    await picker.click()
    await settled(page)
    const column = (i: number) => page.locator('.van-picker-column').nth(i)
    // Changes only the first column. The third must then start with 和平区, which shows that a new
    // province refills both columns to its right without a tap on the city.
    await column(0).getByText('天津市', { exact: true }).click()
    await expect
      .poll(() => column(2).locator('.van-picker-column__item').first().textContent())
      .toBe('和平区')
    // Left to right, since each choice replaces what the columns after it offer.
    await column(0).getByText('山东省', { exact: true }).click()
    await column(1).getByText('济宁市', { exact: true }).click()
    await column(2).getByText('金乡县', { exact: true }).click()
    await page.getByText('确认', { exact: true }).click()
    await expect.poll(() => picker.textContent()).toBe('山东省 济宁市 金乡县')
    // A quick pick replaces the confirmed address as a whole: province and city change along with
    // the county.
    await sell.getByTestId('quick-pick').filter({ hasText: '杞县' }).click()
    await expect.poll(() => picker.textContent()).toBe('河南省 开封市 杞县')
    expect(errors).toEqual([])
  })
})
