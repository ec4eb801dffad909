// The wizard frame: step 1 checks before step 2; step 2 checks title and description, waits for
// no picture, asks to confirm and publishes once per tap, however often "提交" is tapped
// meanwhile. Leaving with entered values asks first, until the post is published.
import { ref, type Ref } from 'vue'
import { log, showModal, showToast, useLeaveGuard } from '@/platform'
import { useAttachmentUpload } from '@/composables/useAttachmentUpload'
import { useSingleFlight } from '@/guards/useSingleFlight'
import { useSubmissionKey } from '@/guards/useSubmissionKey'
import { hasEnteredValues } from '@/utils/enteredValues'
import { SUBMIT_CHECKS, firstFailure, type Check } from './checks'
import { FILLED_BY_SCREEN, type PostForm } from './forms'

export function useWizard(
  form: Ref<PostForm>,
  options: {
    checks: Check[]
    /** Sends the post; the key is the same for a retry of the same post. */
    publish: (form: PostForm, idempotencyKey: string) => Promise<unknown>
  },
) {
  const step = ref<1 | 2 | 3>(1)
  const start = JSON.parse(JSON.stringify(form.value)) as PostForm
  const pictures = useAttachmentUpload({
    attachments: () => form.value.attachments ?? [],
    store: (attachments) => (form.value = { ...form.value, attachments }),
  })
  const submission = useSubmissionKey()
  const publishing = useSingleFlight()

  useLeaveGuard(
    () =>
      step.value !== 3 &&
      (hasEnteredValues(form.value, start, FILLED_BY_SCREEN) || pictures.pending.value.length > 0),
  )

  function refuse(checks: Check[]): boolean {
    const message = firstFailure(checks, form.value)
    if (message) showToast({ title: message, icon: 'none' })
    return message !== ''
  }

  /** A post never leaves without a picture that is still on its way or failed. */
  function picturesPending(): boolean {
    const message = pictures.isUploading.value
      ? '图片上传中'
      : pictures.hasFailed.value
        ? '图片上传失败，请重试或删除'
        : ''
    if (message) showToast({ title: message, icon: 'none' })
    return message !== ''
  }

  function nextFromFirst() {
    if (!refuse(options.checks)) step.value = 2
  }

  function prev() {
    step.value = 1
  }

  function submit() {
    return publishing(async () => {
      if (refuse(SUBMIT_CHECKS) || picturesPending()) return
      try {
        const { confirm } = await showModal({ content: '确定发布吗？' })
        if (!confirm || picturesPending()) return
        const sent = form.value
        await options.publish(sent, submission.keyFor(sent))
        submission.done()
        step.value = 3
      } catch (e) {
        // The form stays as typed; the client has shown the server's message where it may.
        log('发布失败', e)
      }
    })
  }

  return { step, pictures, nextFromFirst, prev, submit }
}
