// The variety and grade choice of the garlic forms: the first variety and its first grade are
// chosen on load; a new variety empties the chosen grades at once and its answer picks the
// first grade. An answer for a variety no longer chosen is dropped.
import { ref, type Ref } from 'vue'
import { log, showToast } from '@/platform'
import { loadCategoryEntries, type CategoryEntry } from '@/composables/marketLookups'
import type { PostForm } from './forms'

export interface VarietyOptions {
  /** Whether the record keeps the names beside the ids. */
  withNames: boolean
}

export function useVarietyGrades(form: Ref<PostForm>, options: VarietyOptions) {
  const varieties = ref<CategoryEntry[]>([])
  const grades = ref<CategoryEntry[]>([])
  let asked = 0

  function setGrades(chosen: CategoryEntry[]) {
    const next: PostForm = { ...form.value, category_level3_ids: chosen.map((g) => g.value) }
    if (options.withNames) next.category_level3_names = chosen.map((g) => g.text)
    form.value = next
  }

  async function loadGrades(variety: CategoryEntry, isUserChoice: boolean) {
    const mine = ++asked
    let entries: CategoryEntry[]
    try {
      entries = await loadCategoryEntries(variety.value)
    } catch (e) {
      log('级别加载失败', e)
      return
    }
    if (mine !== asked) return
    grades.value = entries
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
    grades.value = []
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
    try {
      varieties.value = await loadCategoryEntries('1')
    } catch (e) {
      log('品类加载失败', e)
      return
    }
    const first = varieties.value[0]
    if (!first) return
    setVariety(first)
    await loadGrades(first, false)
  }

  return { varieties, grades, start, chooseVariety, chooseGrade }
}
