/** The company settings page: its rows and logging out. */
import { computed } from 'vue'
import { makePhoneCall, navigateTo, showModal } from '@/kit'
import { hotlineNumber } from '@/config'
import { loginRoute, requireLogin } from '@/hooks/login-guard'
import { useUserInfo } from '@/store/user'
import { appVersionName } from '@/tools/request'
import { textOf } from '@/tools/guards'

const TAG = '[company-user/mine-more]'

export const settingsRoutes = Object.freeze({
  privacy: '/pages/webview/index?url=agreement/privacy-agreement',
  delete: '/packages/mine/account-delete/index',
  logout: `${loginRoute}?source=logout`,
})

function go(url: string): void {
  navigateTo({ url }).catch((e: unknown) => console.warn(TAG, 'page did not open', url, e))
}

export function createCompanySettings() {
  const user = useUserInfo()
  // The company account's own phone decides what the page offers.
  const hasAccount = computed(() => textOf(user.value.loginPhone) !== '')
  const buttonText = computed(() => (hasAccount.value ? '退出登录' : '立即登录'))

  function call(): void {
    makePhoneCall({ phoneNumber: hotlineNumber }).catch((e: unknown) => console.warn(TAG, 'call failed', e))
  }

  /** A confirmation is open: a second tap must not open a second one (and a second login page). */
  let asking = false

  /** Nobody logged in: the login page opens (by `requireLogin`); else the logout is confirmed first. */
  async function tapButton(): Promise<void> {
    if (asking || !requireLogin()) return
    asking = true
    try {
      const res = await showModal({ title: '确定要退出登录吗？' })
      if (res.confirm) go(settingsRoutes.logout)
    } finally {
      asking = false
    }
  }

  return { hasAccount, buttonText, version: appVersionName, call, go, tapButton }
}
