// Bad input from every side: malformed route parameters and form input no form expects. None
// crashes a screen or sends a request it should not.
import { describe, expect, inject, it, type ExpectStatic } from 'vitest'
import type { Page } from 'playwright-core'
import { topScreen, useBrowser } from './harness'
import {
  DEMO_ACCOUNT,
  SELL,
  agree,
  asCustomer,
  fillSellStepOne,
  hasContent,
  newAccount,
  demoToken,
  reopen,
  screen,
  shows,
  submitPost,
  tapLogin,
  uncaught,
  until,
} from './roads'

const { openApp } = useBrowser()

/**
 * Long enough to strain a screen or an address. Its trace is just 64 of these letters, so a
 * request that carries a shortened piece of the value is still caught.
 */
const HUGE = 'Z'.repeat(100_000)

/** Values no route should take as they are, with a piece of each to look for in requests. */
const BAD_VALUES = [
  { name: 'an undecodable value', raw: '%E0%A4%A', trace: '%E0%A4%A' },
  { name: 'JSON cut short', raw: encodeURIComponent('{"id":'), trace: '{"id":' },
  { name: 'a JSON list for a record', raw: encodeURIComponent('[1,2]'), trace: '[1,2]' },
  { name: 'a script address', raw: encodeURIComponent('javascript:alert(1)'), trace: 'alert' },
  { name: 'a huge value', raw: HUGE, trace: 'Z'.repeat(64) },
]

/**
 * One screen and the parameters to spoil. Without asks, no backend request may carry the bad value
 * at all; with it, such a request may go only to a path that matches.
 */
interface RouteRow {
  route: string
  /** The parameters the screen reads; each case puts the bad value in all of them. */
  params: string[]
  session?: boolean
  /**
   * The screen asks for the record the value names, as written (an id): then only under this
   * path, the value one escaped path segment.
   */
  asks?: RegExp
  /** What the screen shows instead (its empty state, its form). */
  shows: (page: Page, expect: ExpectStatic) => Promise<unknown>
}

const REAL = 'pages/service/myloads/monitor/storeroom/real/index'
const RECORD = 'pages/service/myloads/monitor/storeroom/real/inspectRecord'

const ROUTES: RouteRow[] = [
  {
    route: REAL,
    params: ['storehouseId', 'storehouseName', 'tabIndex'],
    session: true,
    asks: /^\/customer-app\/v0\/monitor\/(temperature|gas|smoke)_detail\/[^/]+$/,
    shows: (page) => screen(page, REAL).locator('.cus-segmented__item').first().waitFor(),
  },
  {
    route: RECORD,
    params: ['pointId'],
    session: true,
    asks: /^\/customer-app\/v0\/inspections\/point\/[^/]+\/results$/,
    shows: (page) => screen(page, RECORD).locator('.inspect-record').waitFor(),
  },
  {
    route: 'pages/bussiness/article/index',
    params: ['postId'],
    session: true,
    asks: /^\/customer-app\/v0\/posts\/garlic\/[^/]+$/,
    // No post to show: the empty view, or the error of a post that is not there.
    shows: (page) =>
      screen(page, 'pages/bussiness/article/index')
        .locator('.cus-empty, [data-testid="retry"]')
        .first()
        .waitFor(),
  },
  {
    route: 'pages/bussiness/article/index',
    params: ['postDetailID'],
    session: true,
    asks: /^\/customer-app\/v0\/posts\/other_detail\/[^/]+$/,
    // No post to show: the empty view, or the error of a post that is not there.
    shows: (page) =>
      screen(page, 'pages/bussiness/article/index')
        .locator('.cus-empty, [data-testid="retry"]')
        .first()
        .waitFor(),
  },
  {
    route: 'pages/webview/index',
    params: ['url'],
    // The message alone would not prove the address was dropped, so the screen must also hold no
    // iframe.
    shows: async (page, expect) => {
      await screen(page, 'pages/webview/index').getByText('页面地址无效').waitFor()
      await expect.poll(() => screen(page, 'pages/webview/index').locator('iframe').count()).toBe(0)
    },
  },
  {
    route: 'pages/profile/password/virify/index',
    params: ['type'],
    shows: (page) =>
      screen(page, 'pages/profile/password/virify/index').getByText('下一步').waitFor(),
  },
  {
    route: 'pages/profile/password/reset/index',
    params: ['type', 'identifier', 'secureCode'],
    shows: (page) => screen(page, 'pages/profile/password/reset/index').getByText('完成').waitFor(),
  },
  {
    route: 'pages/profile/password/changepwd/index',
    params: ['secureCode'],
    session: true,
    shows: (page) =>
      screen(page, 'pages/profile/password/changepwd/index').getByText('确定').waitFor(),
  },
]

/** Requests of the page to the backend, from now on, as address and body (decoded). */
function backendCalls(page: Page, paths: string[] = []) {
  // The trailing slash is dropped before the prefix is joined on, so the result has a single slash
  // there whichever way the address is given.
  const api = inject('appUrl').replace(/\/$/, '') + '/customer-app/v0/'
  const calls: string[] = []
  page.on('request', (r) => {
    if (!r.url().startsWith(api)) return
    // Decoding lets a trace be searched in its plain form: %7B%22id%22%3A is recorded as {"id":.
    // The space after the address marks where it ends, which the publishing tests rely on.
    calls.push(decodeURIComponent(r.url()) + ' ' + (r.postData() ?? ''))
    // Kept still escaped, and pushed in the same handler as the call, so paths[i] belongs to
    // calls[i]. A slash inside a value shows here as %2F and stays within its segment.
    paths.push(new URL(r.url()).pathname)
  })
  // The list keeps growing after it is returned; callers read it later, once the screen has
  // reacted.
  return calls
}

describe('malformed route parameters', () => {
  // Side by side, one context each: each test waits on its own page and its own expect.
  it.concurrent.for(ROUTES)(
    '$route with bad $params shows its screen and asks nothing it should not',
    async (row, test) => {
      const { expect } = test
      const token = row.session ? (await newAccount()).token : undefined
      const { page, logs, errors } = await openApp({ token, hash: '/' + row.route, test })
      await shows(page, row.route)
      const paths: string[] = []
      // Listening starts after the screen has opened without parameters, so the requests of that
      // first opening are not recorded.
      const calls = backendCalls(page, paths)
      for (const bad of BAD_VALUES) {
        // The same bad value goes into every parameter of the row: for type and secureCode with
        // the JSON list, type=%5B1%2C2%5D&secureCode=%5B1%2C2%5D.
        const query = row.params.map((p) => `${p}=${bad.raw}`).join('&')
        // Marks where this value's requests begin: with 7 calls recorded so far, only those from
        // index 7 on are looked at.
        const from = calls.length
        await reopen(page, `${row.route}?${query}`)
        await row.shows(page, expect)
        expect(await hasContent(page), bad.name).toBe(true)
        // Picks the still escaped paths of the requests whose address or body holds the trace; the
        // others, such as a screen's usual loads, are left out.
        const carrying = calls.flatMap((c, i) =>
          i >= from && c.includes(bad.trace) ? [paths[i]] : [],
        )
        // A screen that asks by id may send garlic/%5B1%2C2%5D, one segment after its prefix; an
        // unescaped slash would add a segment and fail the pattern. Sending nothing passes as
        // well.
        if (row.asks) for (const path of carrying) expect(path, bad.name).toMatch(row.asks)
        else expect(carrying, bad.name).toEqual([])
      }
      expect(uncaught(logs, errors)).toEqual([])
    },
  )
})

describe('form input', () => {
  const BY_PWD = 'pages/login/by-pwd/index'

  // Each row gives a label, the number, the password and the message expected, with only one of
  // the two fields wrong. The emoji password and the one of spaces are within 6 to 16 in length,
  // so it is their characters that fail.
  it.concurrent.for([
    ['an empty number', '', DEMO_ACCOUNT.password, '请输入手机号或邮箱'],
    [
      'a number with an emoji',
      DEMO_ACCOUNT.identifier + '😀',
      DEMO_ACCOUNT.password,
      '手机号或邮箱格式不正确',
    ],
    ['letters for a number', 'abcdefghijk', DEMO_ACCOUNT.password, '手机号或邮箱格式不正确'],
    ['a password with an emoji', DEMO_ACCOUNT.identifier, 'garlic😀2026', '密码为6-16位数字或字母'],
    ['a password of spaces', DEMO_ACCOUNT.identifier, '        ', '密码为6-16位数字或字母'],
    ['an empty password', DEMO_ACCOUNT.identifier, '', '请输入密码'],
  ])(
    'password login with %s: the first failing rule, nothing sent',
    async ([, id, pwd, message], test) => {
      const { expect } = test
      const { page, logs, errors } = await openApp({ hash: '/' + BY_PWD, test })
      await shows(page, BY_PWD)
      const calls = backendCalls(page)
      const form = screen(page, BY_PWD)
      await form.locator('input').nth(0).fill(id)
      await form.locator('input').nth(1).fill(pwd)
      await agree(form)
      await tapLogin(page, BY_PWD)
      // The message shows that the check has run; only then does an empty list of calls mean that
      // the login was stopped.
      await expect.poll(() => page.getByText(message).isVisible()).toBe(true)
      expect(calls).toEqual([])
      expect(await topScreen(page)).toBe(BY_PWD)
      expect(uncaught(logs, errors)).toEqual([])
    },
  )

  it('pasted text: no line break reaches a field, oversized text is cut to it', async () => {
    const { page, errors } = await openApp({ hash: '/' + BY_PWD })
    await shows(page, BY_PWD)
    const calls = backendCalls(page)
    const form = screen(page, BY_PWD)
    const [number, password] = [form.locator('input').nth(0), form.locator('input').nth(1)]
    await number.fill('x'.repeat(500))
    expect((await number.inputValue()).length).toBe(50)
    await password.fill('y'.repeat(500))
    // The field takes 20 characters while the rule allows 16, so a password of 17 to 20 can be
    // typed and is left to the check at login.
    expect((await password.inputValue()).length).toBe(20)

    // A number pasted with its line: the break turns into a space, which the check refuses.
    await number.fill('')
    await number.focus()
    // The text goes to whatever has the focus, which is why the field is focused first. It arrives
    // in one piece, as a paste does, and not key by key.
    await page.keyboard.insertText(`\n${DEMO_ACCOUNT.identifier}\r\n`)
    expect(await number.inputValue()).not.toMatch(/[\r\n]/)
    await password.fill(DEMO_ACCOUNT.password)
    await agree(form)
    await tapLogin(page, BY_PWD)
    await expect.poll(() => page.getByText('手机号或邮箱格式不正确').isVisible()).toBe(true)
    expect(calls).toEqual([])

    // The password and the agreement are still in place from the refused try, so correcting the
    // number alone must be enough to sign in.
    await number.fill(DEMO_ACCOUNT.identifier)
    await tapLogin(page, BY_PWD)
    await shows(page, 'pages/home/index')
    expect(errors).toEqual([])
  })
})

describe('publishing form input', () => {
  // Finds half of a surrogate pair: a high half with no low one after it, or a low half with no
  // high one before it. 🧄 is D83E DDC4; a cut between the two leaves D83E alone, which matches.
  const lone = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

  // Each row names the fields to spoil by their test ids, then the message expected. An empty
  // message means that the value passes the first step.
  it.concurrent.for<[string, Record<string, string>, string]>([
    ['letters for a weight', { weight: 'abc' }, '重量必须为数字且最多三位小数'],
    ['full-width digits for a weight', { weight: '１２' }, '重量必须为数字且最多三位小数'],
    ['a negative weight', { weight: '-3' }, '重量必须为数字且最多三位小数'],
    ['a weight in exponent form', { weight: '1e5' }, '重量必须为数字且最多三位小数'],
    ['a huge weight', { weight: '9'.repeat(400) }, ''],
    ['a price with an emoji', { price: '3😀' }, '价格不能为负数、且最多支持两位小数'],
    ['a name with an emoji', { 'contact-name': '张三😀' }, '联系人只能为中文或英文'],
    ['a name of spaces', { 'contact-name': '   ' }, '联系人只能为中文或英文'],
    ['a phone with letters', { 'contact-phone': '1370537abcd' }, '联系电话格式不正确'],
  ])(
    'selling with %s stops at its check, publishing nothing',
    async ([, fields, message], test) => {
      const { expect } = test
      const { token } = await newAccount()
      const { page, logs, errors } = await openApp({ token, hash: '/' + SELL, test })
      await shows(page, SELL)
      const sell = screen(page, SELL)
      const calls = backendCalls(page)
      // A chosen grade appears once the cargo categories have loaded, so the form is filled only
      // after its own starting values are in.
      await sell.locator('[data-testid="grades"] .tag-selector__tag--chosen').first().waitFor()
      // Valid values for the whole step, with the row's laid over them: { weight: '-3' } leaves
      // price 3.25 and the contact as they are, so just one field can be refused.
      const values: Record<string, string> = {
        weight: '12.5',
        price: '3.25',
        'contact-name': 'Tester',
        'contact-phone': '13705371234',
        ...fields,
      }
      for (const [id, value] of Object.entries(values)) await sell.getByTestId(id).fill(value)
      await sell.getByTestId('quick-pick').filter({ hasText: '金乡县' }).click()
      await sell.getByTestId('next').click()
      if (message) await page.getByText(message).first().waitFor()
      // A long number is still a number: the first step lets it on to the second.
      else await sell.getByTestId('title').waitFor()
      // The trailing space stands for the end of the address: it matches a post sent to
      // /posts/garlic, but not /posts/garlic/12 or a list asked for with a query.
      expect(calls.filter((c) => c.includes('/posts/garlic '))).toEqual([])
      expect(await hasContent(page)).toBe(true)
      expect(uncaught(logs, errors)).toEqual([])
    },
  )

  it('a title with emoji and a description pasted with line breaks arrive whole', async () => {
    const { token } = await newAccount()
    const { page, errors } = await openApp({ token, hash: '/' + SELL })
    await shows(page, SELL)
    const sell = screen(page, SELL)
    await fillSellStepOne(sell)
    const title = sell.getByTestId('title')
    await title.fill('新蒜🧄🧄🧄🧄🧄🧄')
    // Two characters and six emoji make 14 UTF-16 units, more than the 8 signs one sees. The field
    // may shorten that, so what it really holds is read back, and any cut must fall between emoji.
    const typed = await title.inputValue()
    expect(typed).not.toMatch(lone)
    const description = '第一行\r\n第二行 🧄\n\n第四行'
    await sell.getByTestId('description').fill(description)
    await submitPost(page, sell)
    await sell.getByText('提交成功').waitFor()
    // The account is new, so the post just sent is the first in its list.
    const { data } = await asCustomer<{ data: { title: string; description: string }[] }>(
      token,
      'posts/my-garlic?offset=0&size=10',
    )
    expect(data[0].title).toBe(typed)
    // A text area hands line breaks back as \n, so both sides are brought to that form; the blank
    // line and the emoji must still match.
    expect(data[0].description.replace(/\r\n/g, '\n')).toBe(description.replace(/\r\n/g, '\n'))
    expect(errors).toEqual([])
  })
})

describe('push payloads', () => {
  const HOME = 'pages/home/index'
  const ROOM = 'pages/service/myloads/monitor/storeroom/real/index'
  const banner = (page: Page) => screen(page, HOME).locator('.global-message')
  // Builds one server-sent event: a data line closed by a blank line. A string goes out as it is,
  // which lets broken JSON through; anything else is serialised, so [1, 2] becomes "data: [1,2]".
  const event = (message: unknown) =>
    `data: ${typeof message === 'string' ? message : JSON.stringify(message)}\n\n`

  it('malformed messages raise nothing, odd ones only their text, and a tap opens only a named screen', async () => {
    const token = await demoToken()
    const { page, context, logs, errors } = await openApp({ token })
    // The order matters: the last message is the only tap with a known type in a proper payload,
    // so the storeroom opening shows that the ones before it did not stop the handling. Its id
    // holds /, ? and #, which would change the request's path unless escaped.
    const stream = [
      event('not json {'),
      event([1, 2]),
      event('"text"'),
      event({ type: 'receive', data: 'no record' }),
      event({ type: 'receive', data: { content: '<img src=x onerror="window.__owned=1">' } }),
      event({ type: 'click', data: { payload: '{"type":' } }),
      event({ type: 'click', data: { payload: { type: 'NO_SUCH_TYPE' } } }),
      event({ type: 'click', data: { payload: ['TEMP_OVERLOAD'] } }),
      event({
        type: 'click',
        data: {
          payload: {
            type: 'TEMP_OVERLOAD',
            storehouseId: '../../x?y#z',
            storehouseName: 'A'.repeat(5000),
          },
        },
      }),
    ].join('')
    // The stream answers once the home tab is in place, as a server that speaks later would.
    let served = 0
    let opened = () => {}
    // The executor runs at once, so opened is already the real resolver when the next line is
    // reached.
    const isOpen = new Promise<void>((resolve) => (opened = resolve))
    await context.route(
      (url) => url.pathname.endsWith('/push'),
      async (route) => {
        // An EventSource connects again when its stream ends. Just the first connection gets the
        // messages; a second serving would repeat the tap and open the storeroom again.
        if (served++ > 0) return route.abort()
        await isOpen
        await route.fulfill({ contentType: 'text/event-stream', body: stream })
      },
    )
    await reopen(page, HOME)
    const calls: string[] = []
    // Attached before the stream is let go, so the request that the tap causes cannot slip by
    // unseen.
    page.on('request', (r) => calls.push(new URL(r.url()).pathname))
    opened()
    // The last message opens the storeroom it names, the id as one escaped segment.
    await shows(page, ROOM)
    // The image's error handler would set this mark if the message were put in the page as HTML;
    // undefined means it was treated as text.
    expect(
      await page.evaluate(() => (window as unknown as { __owned?: number }).__owned),
    ).toBeUndefined()
    // Without this wait the loop below could run over an empty list and prove nothing.
    await until(() => calls.some((p) => p.includes('/temperature_detail/')), 'the trend request')
    for (const p of calls.filter((c) => c.includes('_detail/')))
      expect(p).toMatch(/^\/customer-app\/v0\/monitor\/temperature_detail\/[^/]+$/)
    await page.goBack()
    await shows(page, HOME)
    // The data of that message was a bare string instead of a record, so its text must not turn up
    // in the banner.
    await expect.poll(() => banner(page).textContent()).not.toContain('no record')
    expect(await hasContent(page)).toBe(true)
    expect(uncaught(logs, errors)).toEqual([])
  })
})
