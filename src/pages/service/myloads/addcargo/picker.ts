// The cargo picker's narrowing: a top category from the side bar, then a variety, then a grade.
// The query category is the one whose batches are listed.
import type { CargoCategory } from '@/api/warehouse'

export type Panel = 'variety' | 'grade'

export interface PickerState {
  categories: CargoCategory[]
  topId: string | null
  varieties: CargoCategory[]
  varietyId: string | null
  grades: CargoCategory[]
  queryId: string | null
  heads: Record<Panel, string>
}

export const HEADS: Record<Panel, string> = { variety: '品类', grade: '品级' }

export function childrenOf(categories: CargoCategory[], id: string | null): CargoCategory[] {
  return id === null ? [] : categories.filter((c) => c.parentCargoCategoryID === id)
}

export function topCategories(categories: CargoCategory[]): CargoCategory[] {
  return categories.filter((c) => c.parentCargoCategoryID === '0')
}

/** The first top category is current and queried; its children are the varieties. */
export function openPicker(categories: CargoCategory[]): PickerState {
  const top = topCategories(categories)[0]?.cargoCategoryID ?? null
  return {
    categories,
    topId: top,
    varieties: childrenOf(categories, top),
    varietyId: null,
    grades: [],
    queryId: top,
    heads: { ...HEADS },
  }
}

export function chooseTop(state: PickerState, id: string): PickerState {
  return {
    ...state,
    topId: id,
    varieties: childrenOf(state.categories, id),
    varietyId: null,
    grades: [],
    queryId: id,
    heads: { ...HEADS },
  }
}

export function chooseVariety(state: PickerState, id: string): PickerState {
  const variety = state.varieties.find((v) => v.cargoCategoryID === id)
  return {
    ...state,
    varietyId: id,
    grades: childrenOf(state.categories, id),
    queryId: id,
    heads: { ...HEADS, variety: variety?.name ?? HEADS.variety },
  }
}

export function chooseGrade(state: PickerState, id: string): PickerState {
  const grade = state.grades.find((g) => g.cargoCategoryID === id)
  return {
    ...state,
    queryId: id,
    heads: { ...state.heads, grade: grade?.name ?? HEADS.grade },
  }
}

/** "重置": the heads read as at first; the query category stays. */
export function resetHeads(state: PickerState): PickerState {
  return { ...state, heads: { ...HEADS } }
}
