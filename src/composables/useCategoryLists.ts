// The variety and grade lists of the garlic filter and forms: the varieties once, and the grades
// of the chosen variety, emptied the moment another is chosen. An answer for a variety no longer
// chosen is dropped.
import { ref } from 'vue'
import { log } from '@/platform'
import { loadCategoryEntries, type CategoryEntry } from '@/lookups/market'
import { useLatest } from '@/guards/useLatest'

/** The parent of every variety. */
const VARIETIES_PARENT = '1'

export function useCategoryLists() {
  const varieties = ref<CategoryEntry[]>([])
  const grades = ref<CategoryEntry[]>([])
  const latest = useLatest()

  /** Resolves whether the varieties came (a failure is logged and keeps the list). */
  async function loadVarieties(): Promise<boolean> {
    try {
      varieties.value = await loadCategoryEntries(VARIETIES_PARENT)
      return true
    } catch (e) {
      log('品类加载失败', e)
      return false
    }
  }

  /**
   * Empties the grades at once and asks for the variety's; resolves with them, or null when the
   * request failed (logged) or another variety was chosen meanwhile.
   */
  async function loadGrades(variety: string): Promise<CategoryEntry[] | null> {
    const isLatest = latest.take()
    grades.value = []
    let entries: CategoryEntry[]
    try {
      entries = await loadCategoryEntries(variety)
    } catch (e) {
      log('级别加载失败', e)
      return null
    }
    if (!isLatest()) return null
    grades.value = entries
    return entries
  }

  return { varieties, grades, loadVarieties, loadGrades }
}
