// A block's record as a ref: writes report the whole record at once and are seen by the next
// write, even before the owner has handed the record back.
import { computed, shallowRef, watch } from 'vue'
import type { PostForm } from './forms'

export function useModelRecord(
  props: { modelValue: PostForm },
  emit: (event: 'update:modelValue', value: PostForm) => void,
) {
  const latest = shallowRef(props.modelValue)
  watch(
    () => props.modelValue,
    (v) => (latest.value = v),
  )
  return computed<PostForm>({
    get: () => latest.value,
    set: (v) => {
      latest.value = v
      emit('update:modelValue', v)
    },
  })
}
