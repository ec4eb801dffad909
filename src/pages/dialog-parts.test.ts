// The app registers its cus- kit as code that comes after the first screen. A part that opens a
// dialog on a tap carries the dialog's code itself: a tap before the kit has come still opens it
// (a dialog created already open would stay shut).
import { afterEach, beforeEach, expect, it } from 'vitest'
import { defineAsyncComponent, type App, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installComponents } from '@/components'
import CusPopupDialog from '@/components/cus-popup-dialog/cus-popup-dialog.vue'
import AgreementDialog from './login/components/AgreementDialog.vue'
import ProfileEntries from './profile/components/ProfileEntries.vue'
import LayoutHeaderMessage from './message/components/LayoutHeaderMessage.vue'
import RangeDialog from './service/myloads/monitor/storeroom/real/components/RangeDialog.vue'

enableAutoUnmount(afterEach)
beforeEach(() => setActivePinia(createPinia()))

/** The kit as the app has it, but with the dialog's code held back until `release`. */
function lateKit() {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  const late = defineAsyncComponent(() => held.then(() => CusPopupDialog))
  const install = (app: App) => {
    installComponents({
      component: (name: string, c: Component) =>
        app.component(name, name === 'cus-popup-dialog' ? late : c),
    } as App)
  }
  return { install, release }
}

type Tap = (w: VueWrapper) => Promise<unknown>

it.each<[string, Component, Record<string, unknown>, Tap, string]>([
  [
    'the agreements before a login',
    AgreementDialog,
    { visible: false },
    (w) => w.setProps({ visible: true }),
    '登录前请阅读并同意以下协议',
  ],
  [
    'the owner certification of the profile',
    ProfileEntries,
    { phones: ['0537-8726600'] },
    (w) =>
      w
        .findAll('.profile-entries__row')
        .find((r) => r.text().includes('货主认证'))!
        .trigger('click'),
    '线上货主签约暂未开放',
  ],
  [
    'marking every message read',
    LayoutHeaderMessage,
    {},
    (w) => w.find('[data-action="mark-all"]').trigger('click'),
    '确认将所有消息置为已读？',
  ],
  [
    'the range of recorded video',
    RangeDialog,
    { visible: false, range: ['', ''], latestDay: '2026-12-25' },
    (w) => w.setProps({ visible: true }),
    '请选择时间范围',
  ],
])('%s opens on a tap that comes before the kit', async (_, part, props, tap, text) => {
  const kit = lateKit()
  const w = mount(part, { props, attachTo: document.body, global: { plugins: [kit] } })
  await tap(w)
  kit.release()
  await flushPromises()
  expect(document.body.textContent).toContain(text)
})
