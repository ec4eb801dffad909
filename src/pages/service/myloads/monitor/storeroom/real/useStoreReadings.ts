// The readings of one storeroom per chart tab. Each tab keeps its last list; a load belongs to
// its tab and to the day in force when it started, and an answer lands only while that day is
// still in force and no newer load of the same tab has started.
import { computed, ref, shallowRef } from 'vue'
import {
  getGasDetail,
  getSmokeDetail,
  getTemperatureDetail,
  type PointSeries,
  type PointsAnswer,
} from '@/api/monitor'
import { afterNextPaint, log } from '@/platform'
import { useLatest, type Latest } from '@/guards/useLatest'
import type { ChartKind } from './chart/chartData'
import { dayTimestamp, nowTimestamp } from './chart/dates'

export type TabValue = '0' | '1' | '2' | '3'
export type ChartTab = Exclude<TabValue, '3'>

export interface ChartTabInfo {
  title: string
  kind: ChartKind
  load: (storehouseId: string, timestamp: number) => Promise<PointsAnswer>
}

export const CHART_TABS: Record<ChartTab, ChartTabInfo> = {
  '0': { title: '温度趋势', kind: 'TEMPLATE', load: getTemperatureDetail },
  '1': { title: 'CO2浓度趋势', kind: 'GAS', load: getGasDetail },
  '2': { title: '烟雾浓度趋势', kind: 'SMOKE', load: getSmokeDetail },
}

export const TABS: { text: string; value: TabValue }[] = [
  { text: '温度', value: '0' },
  { text: '二氧化碳', value: '1' },
  { text: '烟雾', value: '2' },
  { text: '库房', value: '3' },
]

export function isChartTab(tab: unknown): tab is ChartTab {
  return tab === '0' || tab === '1' || tab === '2'
}

export function isTab(tab: unknown): tab is TabValue {
  return isChartTab(tab) || tab === '3'
}

/** Keeps exactly the fields of a point; a point without a timeline makes the answer unusable. */
function pointsOf(answer: PointsAnswer | undefined): PointSeries[] {
  const points = answer?.points
  if (!Array.isArray(points)) throw new TypeError('answer without points')
  return points.map((p) => {
    if (!p || !Array.isArray(p.timelines)) throw new TypeError('point without timelines')
    return { deviceID: p.deviceID, point: p.point, timelines: p.timelines }
  })
}

/** Whether two lists hold the same points with the same readings, in the same order. */
export function sameReadings(a: readonly PointSeries[], b: readonly PointSeries[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) {
    const [p, q] = [a[i]!, b[i]!]
    if (p.deviceID !== q.deviceID || p.point !== q.point) return false
    if (p.timelines.length !== q.timelines.length) return false
    for (let j = 0; j < p.timelines.length; j++) {
      const [r, t] = [p.timelines[j], q.timelines[j]]
      if (r?.time !== t?.time || r?.value !== t?.value) return false
    }
  }
  return true
}

export function useStoreReadings() {
  const storehouseId = ref('')
  const tab = ref<TabValue>('0')
  /** Whole seconds of the picked day; null means "now" at each request. */
  const queryTime = ref<number | null>(null)
  /** The picked day as "YYYY-MM-DD"; empty while none is picked. */
  const pickedDay = ref('')
  const kept = shallowRef<Record<ChartTab, PointSeries[]>>({ '0': [], '1': [], '2': [] })
  const selected = ref(0)

  /** Per chart tab: whether its latest load is on its way, and whether it failed. */
  const state = ref<Record<ChartTab, 'idle' | 'loading' | 'failed'>>({
    '0': 'idle',
    '1': 'idle',
    '2': 'idle',
  })

  const latest: Record<ChartTab, Latest> = { '0': useLatest(), '1': useLatest(), '2': useLatest() }

  const shown = computed(() => (isChartTab(tab.value) ? kept.value[tab.value] : []))
  const selectedPoint = computed(() => shown.value[selected.value])
  const tabState = computed(() => (isChartTab(tab.value) ? state.value[tab.value] : 'idle'))

  /** `afterPaint`: the request starts once the frame the caller changed has been painted. */
  async function load(which: ChartTab, afterPaint = false): Promise<void> {
    const isLatest = latest[which].take()
    const day = queryTime.value
    const isCurrent = () => isLatest() && day === queryTime.value
    state.value[which] = 'loading'
    try {
      if (afterPaint) {
        await afterNextPaint()
        // A newer load of the tab, or of another day, has started meanwhile: it asks instead.
        if (!isCurrent()) return
      }
      const answer = await CHART_TABS[which].load(storehouseId.value, day ?? nowTimestamp())
      const points = pointsOf(answer)
      if (!isCurrent()) return
      // An answer that repeats the kept list keeps it, so its chart is not drawn again.
      if (!sameReadings(kept.value[which], points)) kept.value = { ...kept.value, [which]: points }
      state.value[which] = 'idle'
    } catch (e) {
      log('数据加载失败', e)
      if (isCurrent()) state.value[which] = 'failed'
    }
  }

  /** The route's opening: the tab asked for (temperature without one) and its readings. */
  function open(id: string, tabIndex: unknown) {
    storehouseId.value = id
    if (isTab(tabIndex)) tab.value = tabIndex
    if (isChartTab(tab.value)) void load(tab.value)
  }

  function chooseTab(next: TabValue) {
    tab.value = next
    selected.value = 0
    // A tab with readings kept draws them at once; the fresh ones are asked for after that
    // frame, so the tap's frame carries only the chart.
    if (isChartTab(next)) void load(next, kept.value[next].length > 0)
  }

  /** A "YYYY-MM-DD" from the trend card; it holds for every later load until another is picked. */
  function pickDay(day: string) {
    if (!day) return
    const at = dayTimestamp(day)
    if (at === null) {
      log('Invalid date string:', day)
      return
    }
    queryTime.value = at
    pickedDay.value = day
    if (isChartTab(tab.value)) void load(tab.value)
  }

  /** After a failure: the current tab's readings again. */
  function retry() {
    if (isChartTab(tab.value)) void load(tab.value)
  }

  function choosePoint(index: number) {
    selected.value = index
  }

  return {
    storehouseId,
    tab,
    queryTime,
    pickedDay,
    kept,
    shown,
    selected,
    selectedPoint,
    tabState,
    open,
    chooseTab,
    pickDay,
    retry,
    choosePoint,
  }
}
