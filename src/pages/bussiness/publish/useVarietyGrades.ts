// The variety and grade choice of the garlic forms: the first variety and its first grade are
// chosen on load; a new variety empties the chosen grades at once and its answer picks the
// first grade. An answer for a variety no longer chosen is dropped.
import type { Ref } from 'vue'
import { showToast } from '@/platform'
import type { CategoryEntry } from '@/lookups/market'
import { useCategoryLists } from '@/composables/useCategoryLists'
import type { PostForm } from './forms'

export interface VarietyOptions {
  /** Whether the record keeps the names beside the ids. */
  withNames: boolean
}

export function useVarietyGrades(form: Ref<PostForm>, options: VarietyOptions) {
  const { varieties, grades, loadVarieties, loadGrades: askGrades } = useCategoryLists()

  function setGrades(chosen: CategoryEntry[]) {
    const next: PostForm = { ...form.value, category_level3_ids: chosen.map((g) => g.value) }
    if (options.withNames) next.category_level3_names = chosen.map((g) => g.text)
    form.value = next
  }

  async function loadGrades(variety: CategoryEntry, isUserChoice: boolean) {
    const entries = await askGrades(variety.value)
    if (!entries) return
    if (entries.length === 0) {
      if (isUserChoice) showToast({ title: '该品类下没有子分类', icon: 'none' })
      setGrades([])
      return
    }
    setGrades([entries[0]])
  }

  function setVariety(variety: CategoryEntry) {
    const next: PostForm = {
      ...form.value,
      category_level2_ids: [variety.value],
      category_level3_ids: [],
    }
    if (options.withNames) {
      next.category_level2_names = [variety.text]
      next.category_level3_names = []
    }
    form.value = next
  }

  /** A variety tapped by the user. */
  function chooseVariety(variety: CategoryEntry) {
    setVariety(variety)
    return loadGrades(variety, true)
  }

  /** A grade tapped: alone, or toggled in step with its name when several may be chosen. */
  function chooseGrade(grade: CategoryEntry, multiple = false) {
    if (!multiple) {
      setGrades([grade])
      return
    }
    const ids = form.value.category_level3_ids ?? []
    const names = form.value.category_level3_names ?? []
    const has = ids.includes(grade.value)
    form.value = {
      ...form.value,
      category_level3_ids: has ? ids.filter((v) => v !== grade.value) : [...ids, grade.value],
      category_level3_names: names.includes(grade.text)
        ? names.filter((n) => n !== grade.text)
        : [...names, grade.text],
    }
  }

  /** On load: the varieties, the first one chosen, then its first grade. */
  async function start() {
    if (!(await loadVarieties())) return
    const first = varieties.value[0]
    if (!first) return
    setVariety(first)
    await loadGrades(first, false)
  }

  return { varieties, grades, start, chooseVariety, chooseGrade }
}
