// The order screen's form: items kept in step with the chosen batches, the pickup time, and
// one order per tap.
import { reactive, ref, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { log, onUnload, showToast, useLeaveGuard } from '@/platform'
import { confirmDeliveryNote } from '@/api/warehouse'
import { openRoute } from '@/navigation/routes'
import { useSubmissionKey } from '@/guards/useSubmissionKey'
import { useSelectedcargosStore } from '@/stores/selectedcargos'
import {
  checkOrder,
  emptyForm,
  hasOrderInput,
  pickTime,
  rebuildItems,
  type OrderForm,
} from './rules/order'

export function useOrderForm() {
  const store = useSelectedcargosStore()
  const { rawSelected } = storeToRefs(store)

  const form = reactive<OrderForm>(emptyForm())
  /** What the picker shows, in milliseconds. */
  const pickedAt = ref<number | null>(null)
  const drawnAt = Date.now()
  const isSubmitting = ref(false)
  const submission = useSubmissionKey()
  let isClosed = false
  onUnload(() => (isClosed = true))
  useLeaveGuard(() => hasOrderInput(form, rawSelected.value))

  // Also while the picker is on top: the list follows every tick.
  watch(
    rawSelected,
    (records) => {
      form.items = rebuildItems(records, form.items)
    },
    { immediate: true },
  )

  watch(
    () => form.deliveryType,
    () => {
      form.contactName = ''
      form.contactPhone = ''
    },
  )

  function onPickTime(ms: number | null) {
    const picked = pickTime(ms, Date.now())
    form.appointmentOutboundTime = picked.value
    pickedAt.value = picked.clear || ms === null ? null : ms
    if (picked.toast) showToast({ title: picked.toast, icon: 'none' })
  }

  function reset() {
    Object.assign(form, emptyForm())
    pickedAt.value = null
    store.resetSelection()
  }

  async function submit(): Promise<void> {
    // One tap, one order: taps while the order is on its way do nothing.
    if (isSubmitting.value) return
    const check = checkOrder(form, rawSelected.value, Date.now())
    if (!check.ok) {
      showToast({ title: check.toast, icon: 'none' })
      return
    }
    isSubmitting.value = true
    try {
      await confirmDeliveryNote(check.body, submission.keyFor(check.body))
    } catch (e) {
      // The form and the selection stay for another try; the client has shown the message.
      log('出库下单失败', e)
      return
    } finally {
      isSubmitting.value = false
    }
    submission.done()
    reset()
    showToast({ title: '下单成功', icon: 'success' })
    // The new order is an outbound note: the list opens where it is.
    // Left while the order was on its way: the screen on top now is another one, and stays.
    if (!isClosed)
      await openRoute('/pages/service/myloads/order/index', { kind: 'delivery' }, 'redirect')
  }

  return { form, pickedAt, drawnAt, isSubmitting, rawSelected, onPickTime, submit }
}
