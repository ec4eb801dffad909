// The picker's lists: the category tree once per opening, and the batches of the query
// category. An answer for a category that is no longer the query one is dropped.
import { computed, ref, shallowRef, watch } from 'vue'
import { log } from '@/platform'
import { listCategoryBatches, listCategoryTree, type StockBatch } from '@/api/warehouse'
import { useLatest } from '@/guards/useLatest'
import {
  chooseGrade,
  chooseTop,
  chooseVariety,
  openPicker,
  resetHeads,
  topCategories,
  type PickerState,
} from './picker'

export function usePicker() {
  const state = shallowRef<PickerState>(openPicker([]))
  const batches = ref<StockBatch[]>([])
  const latest = useLatest()

  const tops = computed(() =>
    topCategories(state.value.categories).map((c) => ({ text: c.name, value: c.cargoCategoryID })),
  )

  async function loadBatches(categoryID: string | null) {
    if (categoryID === null) return
    const isLatest = latest.take()
    try {
      const rows = await listCategoryBatches(categoryID)
      if (isLatest()) batches.value = rows
    } catch (e) {
      // The list shown stays.
      log('货品批次加载失败', e)
    }
  }

  watch(
    () => state.value.queryId,
    (id) => void loadBatches(id),
  )

  async function open() {
    try {
      state.value = openPicker(await listCategoryTree())
    } catch (e) {
      log('货品分类加载失败', e)
    }
  }

  return {
    state,
    batches,
    tops,
    open,
    chooseTop: (id: string) => (state.value = chooseTop(state.value, id)),
    chooseVariety: (id: string) => (state.value = chooseVariety(state.value, id)),
    chooseGrade: (id: string) => (state.value = chooseGrade(state.value, id)),
    /** The heads as at first, and the batches of the same category asked for again. */
    reset() {
      state.value = resetHeads(state.value)
      void loadBatches(state.value.queryId)
    },
  }
}
