// What the two login screens share: the agreement gate, the submit guard and the way out after
// a login.
import { ref } from 'vue'
import { log, onHide, switchTab } from '@/platform'
import { useUserinfoStore } from '@/stores/userinfo'
import { describeError } from '@/utils/describeError'
import { FormSubmitGuard } from '@/utils/loginhooks'

export type LoginAction = (values: Record<string, string>) => Promise<string | false>

export function useLoginScreen() {
  const userinfo = useUserinfoStore()
  const { bindForm, loading, virifyAndSubmit } = FormSubmitGuard()
  const isAgreed = ref(false)
  const isDialogVisible = ref(false)

  // The dialog floats above the screens; it closes when an agreement page covers this one.
  onHide(() => (isDialogVisible.value = false))

  function onAgreementChange(value: boolean) {
    isAgreed.value = value
  }

  function onAgree() {
    isAgreed.value = true
  }

  // Logged in: reload the account and go home, even when the account fails to load.
  async function afterLogin() {
    try {
      await userinfo.getAccountProfile({ fetch: true })
    } catch (error) {
      log('登录后加载账户失败', describeError(error))
    }
    await switchTab('/pages/home/index').catch((e) => log('切换到首页失败', e))
  }

  function submit(login: LoginAction) {
    if (!isAgreed.value) {
      isDialogVisible.value = true
      return
    }
    return virifyAndSubmit(async (values) => {
      if (await login(values)) await afterLogin()
    })
  }

  return { bindForm, loading, isAgreed, isDialogVisible, onAgreementChange, onAgree, submit }
}
