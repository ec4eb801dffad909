// One record a screen loads: nothing of it is shown until its answer is there. The screen draws
// the loading state while it comes and an error with a retry when it fails; a model's starting
// values never pass for the record. A retry while a load runs starts no second request.
import { computed, ref, shallowRef } from 'vue'
import { log } from '@/platform'

export type RecordPhase = 'idle' | 'loading' | 'failed' | 'ready'

export interface RecordOptions {
  /** The diagnostic logged with a failed load. */
  failureLog?: string
}

/** `fetch` resolves with the record or rejects; an answer that is no record should reject. */
export function useRecord<T>(fetch: () => Promise<T>, options: RecordOptions = {}) {
  const record = shallowRef<T | null>(null)
  const phase = ref<RecordPhase>('idle')

  async function load(): Promise<void> {
    if (phase.value === 'loading') return
    phase.value = 'loading'
    try {
      record.value = await fetch()
      phase.value = 'ready'
    } catch (e) {
      phase.value = 'failed'
      log(options.failureLog ?? '加载失败', e)
    }
  }

  return {
    record: computed<T | null>(() => record.value),
    phase: computed(() => phase.value),
    isReady: computed(() => phase.value === 'ready'),
    load,
  }
}

export type LoadedRecord<T> = ReturnType<typeof useRecord<T>>

/** Rejects an answer that is not a record (a list, a text, nothing). */
export function asRecord<T extends object>(answer: unknown): T {
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) return answer as T
  throw new Error('the answer is no record')
}
