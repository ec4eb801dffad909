// The change of the mobile number, once the new number's code is typed.
import { log, navigateBack, showToast } from '@/platform'
import { resetIdentifier } from '@/api/account'
import { useTokenStore } from '@/stores/token'
import { useUserinfoStore } from '@/stores/userinfo'
import { describeError } from '@/utils/loginhooks'

export async function changeIdentifier(values: Record<string, string>): Promise<void> {
  const tokenStore = useTokenStore()
  const userinfo = useUserinfoStore()
  const { identifier, verifyCode } = values
  const secureCode = await tokenStore.getSecureCode({ identifier, verifyCode })
  // Without a secure code nothing is reset and no navigation happens.
  if (!secureCode) {
    log('获取安全码失败')
    return
  }
  // A rejection here goes to the caller and skips the toast, the reload and the navigation.
  await resetIdentifier(identifier, verifyCode, secureCode)
  showToast({ title: '手机号修改成功！', icon: 'none' })
  // Not awaited, so going back does not wait for the profile; a failed reload is only logged, as
  // the number has already changed.
  userinfo
    .getAccountProfile({ fetch: true })
    .catch((e) => log('修改手机号后加载账户失败', describeError(e)))
  await navigateBack(2).catch((e) => log('返回失败', e))
}
