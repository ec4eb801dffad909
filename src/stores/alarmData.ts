// The alarm counts of the safety centre; they outlive the screen, so a new visit shows the last
// counts until the next load ends.
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { getUnconfirmedAlarmCounts } from '@/api/monitor'
import { log } from '@/platform'

const count = (v: unknown, previous: number) =>
  typeof v === 'number' && Number.isFinite(v) ? v : previous

export const useAlarmDataStore = defineStore('alarmData', () => {
  const storeroomCount = ref(0)
  const openingCnt = ref(0)
  const abnormalDeviceCnt = ref(0)

  /** Never fails towards the caller: on failure the counts stay as they were. */
  async function fetchData(): Promise<void> {
    try {
      const answer = await getUnconfirmedAlarmCounts()
      storeroomCount.value = count(answer?.abnormalStorehouseCnt, storeroomCount.value)
      openingCnt.value = count(answer?.openingCnt, openingCnt.value)
      abnormalDeviceCnt.value = count(answer?.abnormalDeviceCnt, abnormalDeviceCnt.value)
    } catch (e) {
      log('数据加载失败:', e)
    }
  }

  return { storeroomCount, openingCnt, abnormalDeviceCnt, fetchData }
})
