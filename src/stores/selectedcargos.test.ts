/*
 * Checks the selection of stock batches through the store's own functions: order, unticking by
 * identity, copying and reset. `batch` builds a full record from an id, and `extra` overrides its
 * fields. Each test gets a fresh pinia, so no selection carries over.
 */
import { beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSelectedcargosStore } from './selectedcargos'

const batch = (id: string | number, extra: Record<string, unknown> = {}) => ({
  refInventoryBatchID: id,
  refCargoName: `蒜${id}`,
  availableAmount: 3,
  inventoryUnit: 'TONNE',
  ...extra,
})

beforeEach(() => setActivePinia(createPinia()))

it('keeps batches in the order they were ticked and unticks by batch identity', () => {
  const store = useSelectedcargosStore()
  store.toggleCargo(batch('b2'))
  store.toggleCargo(batch('b1'))
  store.toggleCargo(batch('b3'))
  // Another record of the same batch (a fresh answer of the picker) unticks it.
  store.toggleCargo(batch('b1', { availableAmount: 9 }))
  // b1 went in second and came out at the fourth toggle; its changed amount did not matter,
  // because only the id is compared.
  expect(store.rawSelected.map((r) => r.refInventoryBatchID)).toEqual(['b2', 'b3'])
  expect(store.selectedCargosCount).toBe(2)
  expect(store.isSelected('b1')).toBe(false)
  expect(store.isSelected('b3')).toBe(true)
})

it('holds a copy, so a record changed by the picker later leaves the selection alone', () => {
  const store = useSelectedcargosStore()
  const record = batch(7)
  store.toggleCargo(record)
  record.availableAmount = 0
  // The amount is still 3 because ticking spreads the record into a new object; a shared reference
  // would show 0 here.
  expect(store.rawSelected[0].availableAmount).toBe(3)
  expect(store.isSelected('7')).toBe(false) // a text id is another batch than the number 7
})

it('empties on reset', () => {
  const store = useSelectedcargosStore()
  store.toggleCargo(batch('a'))
  store.resetSelection()
  expect(store.rawSelected).toEqual([])
  expect(store.selectedCargosCount).toBe(0)
})
