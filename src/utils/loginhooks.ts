// The login form hooks: the submit guard of the login and credential forms, the resend
// countdown of the code input and the change of the mobile number.
import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'
import { hideLoading, log, navigateBack, showLoading, showToast } from '@/platform'
import { resetIdentifier } from '@/api/account'
import { useLoginStore } from '@/stores/login'
import { useUserinfoStore } from '@/stores/userinfo'
import { describeError } from './describeError'
import type { FieldError } from './validate'

/** What a form offers the guard: its values when every rule passes, else a rejection with the failures. */
export interface FormHandle {
  validate(): Promise<Record<string, string>>
}

/** The first failure's message, or nothing when the rejection carries none. */
function firstMessage(errors: unknown): string {
  const first = Array.isArray(errors) ? (errors[0] as Partial<FieldError> | undefined) : undefined
  return typeof first?.errorMessage === 'string' ? first.errorMessage : ''
}

/** The submit guard of a form screen (a composable): one submit at a time, checked first. */
export function FormSubmitGuard(options: { setLoading?: boolean } = {}) {
  const setLoading = options.setLoading ?? true
  const baseForm: Ref<FormHandle | null> = ref(null)
  const loading = ref(false)

  /** A function ref for the form element: `:ref="bindForm"`. */
  function bindForm(instance: unknown) {
    baseForm.value = (instance as FormHandle | null) ?? null
  }

  async function virifyAndSubmit(
    action: (values: Record<string, string>) => unknown | Promise<unknown>,
  ): Promise<void> {
    if (loading.value) return
    const form = baseForm.value
    if (!form) {
      log('表单未就绪')
      return
    }
    // Busy from the first tap, so a second tap during validation is ignored too.
    loading.value = true
    try {
      let values: Record<string, string>
      try {
        values = await form.validate()
      } catch (errors) {
        showToast({ title: firstMessage(errors) || '输入内容不合法', icon: 'none' })
        return
      }
      if (setLoading) showLoading({ title: '' })
      try {
        await action(values)
      } catch (error) {
        log('提交失败', describeError(error))
      }
    } finally {
      loading.value = false
      // Every way out hides the indicator; hiding it never hides the validation toast.
      if (setLoading) hideLoading()
    }
  }

  return { baseForm, bindForm, loading, virifyAndSubmit }
}

/** The resend countdown (a composable): each value above 0 arms one tick of 1000 ms that lowers it by one. */
export function ResendCountdown() {
  const count = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  watch(
    count,
    (value) => {
      cancel()
      if (value > 0) timer = setTimeout(() => (count.value = value - 1), 1000)
    },
    { flush: 'sync' },
  )

  const countDownStr = computed(() => (count.value > 0 ? `${count.value}s 后可重试` : '获取验证码'))

  function handler(value: number) {
    count.value = value
  }

  onScopeDispose(cancel)

  return { count, countDownStr, handler }
}

/** The submit action of the new-number screen: the new number's own secure code, then the change. */
export async function changeIdentifier(values: Record<string, string>): Promise<void> {
  const login = useLoginStore()
  const userinfo = useUserinfoStore()
  const { identifier, verifyCode } = values
  const secureCode = await login.getSecureCode({ identifier, verifyCode })
  if (!secureCode) {
    log('获取安全码失败')
    return
  }
  await resetIdentifier({ identifier, verifyCode, secureCode })
  showToast({ title: '手机号修改成功！', icon: 'none' })
  userinfo
    .getAccountProfile({ fetch: true })
    .catch((e) => log('修改手机号后加载账户失败', describeError(e)))
  await navigateBack(2).catch((e) => log('返回失败', e))
}
