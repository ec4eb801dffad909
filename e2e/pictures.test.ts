// Pictures of a post on a slow or failing object store: the post leaves with every picture that
// was stored, never without one still on its way; a failed picture is tried again or removed.
import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page, Request, Route } from 'playwright-core'
import { useBrowser } from './harness'
import {
  OTHER_PUBLISH,
  SELL,
  addPictures,
  fillSellStepOne,
  fillTitle,
  newAccount,
  recordToasts,
  reopen,
  screen,
  toasts,
  uncaught,
  uniqueTitle,
} from './roads'

const { openApp } = useBrowser()

/** The object store's uploads, each held or failed as the test says. */
function storeUploads(page: Page) {
  const origin = new URL(inject('storageUrl')).origin
  const waiting: Route[] = []
  const plan: ('hold' | 'fail' | 'pass')[] = []
  let seen = 0
  const ready = page.context().route(
    (url) => url.origin === origin,
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback()
      seen++
      const next = plan.shift() ?? 'pass'
      if (next === 'fail')
        return route.fulfill({ status: 403, contentType: 'application/xml', body: '<Error/>' })
      if (next === 'hold') return void waiting.push(route)
      return route.continue()
    },
  )
  return {
    ready,
    /** What the next uploads meet, in order; the rest go through. */
    plan: (...steps: typeof plan) => plan.push(...steps),
    seen: () => seen,
    held: () => waiting.length,
    release: async () => {
      for (const route of waiting.splice(0)) await route.continue()
    },
  }
}

/** Every publish request that leaves the page, by its body. */
function postsTo(page: Page, path: string) {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(`/customer-app/v0/${path}`))
      bodies.push(r.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

const keysOf = (body: Record<string, unknown>) =>
  (body.attachments as { fileKey: string }[]).map((a) => a.fileKey)

async function openSignedIn(route: string) {
  const { token } = await newAccount()
  const app = await openApp({ token, hash: '/' + route })
  await recordToasts(app.page)
  await reopen(app.page, route)
  return app
}

async function otherStepTwo(top: Locator) {
  await top.getByTestId('post-category').fill('货车')
  await top.getByTestId('contact-name').fill('Tester')
  await top.getByTestId('contact-phone').fill('13705371234')
  await top.getByTestId('next').click()
  await fillTitle(top, uniqueTitle('货车'), '图片慢慢上传')
}

const pending = (top: Locator) => top.locator('.image-picker__pending')
const stored = (top: Locator) => top.locator('.image-picker__image')

describe('pictures of a post', () => {
  it('a picture still uploading holds "提交"; once stored, the other need is published with it', async () => {
    const { page, logs, errors } = await openSignedIn(OTHER_PUBLISH)
    const top = screen(page, OTHER_PUBLISH)
    const uploads = storeUploads(page)
    await uploads.ready
    const posts = postsTo(page, 'posts/other')
    await otherStepTwo(top)

    uploads.plan('hold')
    await addPictures(page, top)
    await expect.poll(() => uploads.held()).toBe(1)

    // "提交", and "确定" if the app asks: no post may leave without the picture on its way.
    const dialog = page.locator('.app-dialog').filter({ hasText: '确定发布吗？' })
    await top.getByTestId('submit').click()
    await expect
      .poll(async () => (await toasts(page)).includes('图片上传中') || (await dialog.isVisible()))
      .toBe(true)
    if (await dialog.isVisible()) await dialog.getByText('确定', { exact: true }).click()
    await expect
      .poll(async () => (await toasts(page)).includes('图片上传中') || posts.length > 0)
      .toBe(true)
    expect(posts.map(keysOf)).toEqual([])

    // The picture area stays, the picture on its way shown as such.
    await pending(top).filter({ hasText: '上传中' }).waitFor()
    expect(await top.getByText('商品图(最多6张)').isVisible()).toBe(true)
    await uploads.release()
    await stored(top).first().waitFor()
    await expect.poll(() => pending(top).count()).toBe(0)
    await top.getByTestId('submit').click()
    await dialog.getByText('确定', { exact: true }).click()
    await top.getByText('提交成功').waitFor()
    expect(posts).toHaveLength(1)
    expect(keysOf(posts[0])).toHaveLength(1)
    expect(uncaught(logs, errors)).toEqual([])
  })

  it('a failed picture stays marked: tried again it is stored, removed it is gone, and the post carries the stored ones', async () => {
    const { page, logs, errors } = await openSignedIn(SELL)
    const top = screen(page, SELL)
    const uploads = storeUploads(page)
    await uploads.ready
    const posts = postsTo(page, 'posts/garlic')
    await fillSellStepOne(top)
    await fillTitle(top, uniqueTitle('卖蒜'), '一张失败的图片')

    // Of two pictures the first fails: the second is stored all the same.
    uploads.plan('fail', 'pass')
    await addPictures(page, top, 2)
    await stored(top).first().waitFor()
    const failed = pending(top).filter({ hasText: '上传失败' })
    await failed.waitFor()
    await expect.poll(() => stored(top).count()).toBe(1)

    // A failed picture holds "提交" until it is dealt with.
    await top.getByTestId('submit').click()
    await expect.poll(() => toasts(page)).toContain('图片上传失败，请重试或删除')

    // Tried again, it is stored beside the other.
    await failed.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => stored(top).count()).toBe(2)
    await expect.poll(() => pending(top).count()).toBe(0)

    // One more that fails, then removed: it leaves no trace.
    uploads.plan('fail')
    await addPictures(page, top)
    await failed.waitFor()
    await failed.getByRole('button', { name: '删除上传失败的图片' }).click()
    await expect.poll(() => pending(top).count()).toBe(0)
    await expect.poll(() => stored(top).count()).toBe(2)

    const dialog = page.locator('.app-dialog').filter({ hasText: '确定发布吗？' })
    await top.getByTestId('submit').click()
    await dialog.getByText('确定', { exact: true }).click()
    await top.getByText('提交成功').waitFor()
    expect(posts).toHaveLength(1)
    expect(keysOf(posts[0])).toHaveLength(2)
    expect(uploads.seen()).toBe(4)
    expect(uncaught(logs, errors)).toEqual([])
  })
})
