/* eslint-disable vue/one-component-per-file -- small test screens live beside their tests */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { configRef, resetStack } from './stack'
import { testAppConfig } from './test-config'
import { back, getCurrentPages, navigateBack, navigateTo, reLaunch } from './navigate'
import { hasOpenLayer, resetLayers, useBackClose, useLeaveGuard } from './layers'
import { loadFeedback } from '../feedback'
import type { PageMeta } from './types'

// A sheet of its own, open from the start.
const Sheet = defineComponent({
  setup() {
    const open = ref(true)
    // The closer only clears the flag; the next render then removes the sheet.
    useBackClose(open, () => (open.value = false))
    return () => (open.value ? h('div', { class: 'own' }) : null)
  },
})

// A screen with two nested sheets, each open while its flag holds, and a part with a sheet.
const Sheets = defineComponent({
  // The flags are independent, so both sheets can be open together and the order of opening
  // decides which one back closes first. The part holds its own flag, out of reach from here.
  setup() {
    const outer = ref(false)
    const inner = ref(false)
    const hasPart = ref(false)
    useBackClose(outer, () => (outer.value = false))
    useBackClose(inner, () => (inner.value = false))
    return () =>
      h('div', [
        h('button', { class: 'open-outer', onClick: () => (outer.value = true) }),
        h('button', { class: 'open-inner', onClick: () => (inner.value = true) }),
        h('button', { class: 'toggle-part', onClick: () => (hasPart.value = !hasPart.value) }),
        outer.value ? h('div', { class: 'outer' }) : null,
        inner.value ? h('div', { class: 'inner' }) : null,
        hasPart.value ? h(Sheet) : null,
      ])
  },
})

// A form that holds entered values once something is typed.
const Form = defineComponent({
  setup() {
    const text = ref('')
    // The guard is a function, so it answers for the text as it is when asked, not as it was at
    // setup.
    useLeaveGuard(() => text.value !== '')
    return () =>
      h('input', {
        class: 'form__input',
        value: text.value,
        onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
      })
  },
})

const Plain = defineComponent({ setup: () => () => h('p', 'plain') })

/**
 * The component is wrapped in an async loader, so a page is ready only after pending promises are
 * flushed.
 */
function page(path: string, component: Component): PageMeta {
  return { path, title: path, navigationStyle: 'custom', component: async () => component }
}

let host: VueWrapper

/**
 * Leaves one screen on the stack, the tab page. A page a test pushes is therefore second, and one
 * successful back returns to the tab.
 */
async function start() {
  configRef.value = testAppConfig({
    pages: [
      page('pages/tab/a', Plain),
      page('pages/sheets', Sheets),
      page('pages/form', Form),
      page('pages/two', Plain),
    ],
    tabs: [{ pagePath: 'pages/tab/a', text: 'A', iconPath: 'a.png', selectedIconPath: 'a-on.png' }],
    entryPagePath: 'pages/tab/a',
  })
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch('/pages/tab/a')
  await flushPromises()
}

/**
 * Lists the stack from the bottom up. Routes come without the leading slash that the navigation
 * calls are given.
 */
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Finds a page by its route, whatever its place in the stack, and searches anew at each call, so
 * the result reflects the latest render.
 */
const top = (route: string) => host.find(`section.page[data-route="${route}"]`)

async function tap(route: string, selector: string) {
  await top(route).find(selector).trigger('click')
  await flushPromises()
}

// The dialog's view arrives with its first use and draws a few frames later.
async function frames() {
  await loadFeedback()
  await flushPromises()
  // Awaiting inside the loop gives three successive frames; requests made together would all run
  // in the same one.
  for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r))
  await flushPromises()
}

function shownDialog(): HTMLElement | null {
  // A dialog playing its leave animation is still in the document but already answered, so it
  // counts as gone.
  return document.querySelector<HTMLElement>('.app-dialog:not(.app-dialog-bounce-leave-active)')
}

afterEach(() => {
  // No host exists if the very first start fails before mounting, hence the optional call.
  host?.unmount()
  resetStack()
  resetLayers()
})

describe('layers and the back action', () => {
  it('closes the newest open layer and keeps the screen; once none is open it pops', async () => {
    await start()
    await navigateTo('/pages/sheets')
    await tap('pages/sheets', '.open-outer')
    await tap('pages/sheets', '.open-inner')
    expect(hasOpenLayer()).toBe(true)

    // Inner was opened last, so this back takes it alone; the next one takes outer, and only the
    // third reaches the screen.
    await back()
    await flushPromises()
    expect(top('pages/sheets').find('.inner').exists()).toBe(false)
    expect(top('pages/sheets').find('.outer').exists()).toBe(true)
    await back()
    await flushPromises()
    expect(top('pages/sheets').find('.outer').exists()).toBe(false)
    expect(hasOpenLayer()).toBe(false)
    expect(routes()).toEqual(['pages/tab/a', 'pages/sheets'])
    await back()
    expect(routes()).toEqual(['pages/tab/a'])
  })

  it('passes over a layer of a covered screen, and meets it again once its screen is on top', async () => {
    await start()
    await navigateTo('/pages/sheets')
    await tap('pages/sheets', '.open-outer')
    await navigateTo('/pages/two')
    // The outer sheet's flag is still true, but its screen is covered, so the sheet does not count
    // and the next back pops the page above instead.
    expect(hasOpenLayer()).toBe(false)
    await back()
    expect(routes()).toEqual(['pages/tab/a', 'pages/sheets'])
    expect(hasOpenLayer()).toBe(true)
    // The sheet's screen is on top again, so this back is spent on the sheet and the stack stays
    // as it was.
    await back()
    await flushPromises()
    expect(routes()).toEqual(['pages/tab/a', 'pages/sheets'])
    expect(top('pages/sheets').find('.outer').exists()).toBe(false)
  })

  it('forgets the layer of a part that goes away while open', async () => {
    await start()
    await navigateTo('/pages/sheets')
    await tap('pages/sheets', '.toggle-part')
    expect(top('pages/sheets').find('.own').exists()).toBe(true)
    expect(hasOpenLayer()).toBe(true)
    // The part is removed while its own flag is still true; nobody closed the sheet. A layer left
    // behind here would swallow the back below and keep the screen.
    await tap('pages/sheets', '.toggle-part')
    expect(hasOpenLayer()).toBe(false)
    await back()
    expect(routes()).toEqual(['pages/tab/a'])
  })
})

describe('a screen holding entered values', () => {
  async function typed() {
    await start()
    await navigateTo('/pages/form')
    // Setting the value also fires an input event, which is what moves the text into the ref the
    // guard reads.
    await top('pages/form').find('.form__input').setValue('王建国')
  }

  it('asks before the back action leaves it: "继续填写" stays, "离开" leaves', async () => {
    await typed()
    // Not awaited yet: the promise settles only after the question is answered, so waiting here
    // would hang the test.
    const staying = back()
    await frames()
    const dialog = shownDialog()!
    expect(dialog.textContent).toContain('离开后已填写的内容将不会保存')
    expect(dialog.querySelector('.app-dialog__cancel')!.textContent).toBe('离开')
    expect(dialog.querySelector('.app-dialog__confirm')!.textContent).toBe('继续填写')
    // The confirm button is the one that stays and the cancel button the one that leaves. The
    // check below covers the typed text too, because staying must not rebuild the form.
    dialog.querySelector<HTMLElement>('.app-dialog__confirm')!.click()
    await staying
    expect(routes()).toEqual(['pages/tab/a', 'pages/form'])
    expect((top('pages/form').find('.form__input').element as HTMLInputElement).value).toBe(
      '王建国',
    )

    // Having stayed once does not silence the guard: the text is still there, so the second back
    // asks again.
    const leaving = back()
    await frames()
    shownDialog()!.querySelector<HTMLElement>('.app-dialog__cancel')!.click()
    await leaving
    expect(routes()).toEqual(['pages/tab/a'])
  })

  it('stays when the back action closes the question', async () => {
    await typed()
    const asking = back()
    await frames()
    expect(shownDialog()).not.toBeNull()
    // The question is itself a layer over the form, so a second back closes it rather than asking
    // again or popping. The first back then finishes as if the user had chosen to stay.
    expect(hasOpenLayer()).toBe(true)
    await back()
    await asking
    await frames()
    expect(shownDialog()).toBeNull()
    expect(hasOpenLayer()).toBe(false)
    expect(routes()).toEqual(['pages/tab/a', 'pages/form'])
  })

  it('leaves at once when nothing is entered, and never asks a navigation call', async () => {
    await start()
    await navigateTo('/pages/form')
    await back()
    expect(routes()).toEqual(['pages/tab/a'])
    await navigateTo('/pages/form')
    await top('pages/form').find('.form__input').setValue('x')
    // Text is entered, so the back action would ask here; the navigation call skips the guard and
    // pops directly.
    await navigateBack()
    expect(routes()).toEqual(['pages/tab/a'])
    expect(shownDialog()).toBeNull()
  })
})
