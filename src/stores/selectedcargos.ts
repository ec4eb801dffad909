// The stock batches chosen for an outbound order: the cargo picker ticks them, the order screen
// lists them. Kept in memory for the whole run, emptied by a placed order or the picker's reset.
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import type { StockBatch } from '@/api/warehouse'

export const useSelectedcargosStore = defineStore('selectedcargos', () => {
  const rawSelected = ref<StockBatch[]>([])

  const selectedCargosCount = computed(() => rawSelected.value.length)

  function isSelected(batchId: StockBatch['refInventoryBatchID']): boolean {
    return rawSelected.value.some((r) => r.refInventoryBatchID === batchId)
  }

  /** Unticks a chosen batch, or appends a copy of a new one. */
  function toggleCargo(record: StockBatch): void {
    const at = rawSelected.value.findIndex(
      (r) => r.refInventoryBatchID === record.refInventoryBatchID,
    )
    if (at >= 0) rawSelected.value = rawSelected.value.filter((_, i) => i !== at)
    else rawSelected.value = [...rawSelected.value, { ...record }]
  }

  function resetSelection(): void {
    rawSelected.value = []
  }

  return { rawSelected, selectedCargosCount, isSelected, toggleCargo, resetSelection }
})
