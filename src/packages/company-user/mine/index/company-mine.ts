/** The company mine page: who is logged in, the company, its balance and the entries. */
import { computed, reactive } from 'vue'
import { hideHomeButton, navigateTo, previewImage } from '@/kit'
import { imageHost } from '@/config'
import { useUserInfo } from '@/store/user'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { maskPhone } from '@/tools/validators'
import { fetchCompany, fetchCompanyBalance } from '../../api'

const TAG = '[company-user/mine]'

export const QUALIFICATION_PICTURE = `${imageHost}/assets/images/mine/business.png?w=750&h=1060`

export type MineEntryKey = 'balance' | 'travelers' | 'about' | 'qualification' | 'personal' | 'settings'

export const mineRoutes: Readonly<Record<Exclude<MineEntryKey, 'qualification'>, string>> = Object.freeze({
  personal: '/packages/login/login-app/index?source=toggleUserType',
  // Addressed from this page's folder.
  settings: '../mine-more/index',
  balance: '/packages/company-user/mine/company-money/index',
  travelers: '/packages/shared/traveler-list/index',
  about: '/pages/webview/index?url=notice/about-us',
})

function isSuccess(answer: unknown): answer is { code: 20000; data?: unknown } {
  return isRecord(answer) && answer.code === 20000
}

export function createCompanyMine() {
  const user = useUserInfo()
  const state = reactive({ companyName: '', balance: 0 })

  const nameLine = computed(() => maskPhone(textOf(user.value.loginPhone)) || '未登录')

  async function loadCompany(): Promise<void> {
    try {
      const answer = await fetchCompany(textOf(user.value.id))
      if (!isSuccess(answer)) return
      state.companyName = isRecord(answer.data) ? textOf(answer.data.name) : ''
    } catch (e) {
      console.warn(TAG, 'company not loaded', e)
    }
  }

  async function loadBalance(): Promise<void> {
    try {
      const answer = await fetchCompanyBalance(textOf(user.value.companyId))
      // A zero or missing balance leaves the one shown.
      const balance = isSuccess(answer) ? numberOf(answer.data) : null
      if (balance) state.balance = balance
    } catch (e) {
      console.warn(TAG, 'balance not loaded', e)
    }
  }

  /** Both side by side; the page keeps what they gave until it is closed. */
  /** On mount: the home button hidden, the company and its balance asked side by side. */
  function load(): Promise<unknown> {
    void hideHomeButton().catch(() => undefined)
    return Promise.all([loadCompany(), loadBalance()])
  }

  function open(key: MineEntryKey): void {
    if (key === 'qualification') {
      previewImage({ urls: [QUALIFICATION_PICTURE], current: 0 }).catch((e: unknown) => console.warn(TAG, 'preview failed', e))
      return
    }
    const url = mineRoutes[key]
    navigateTo({ url }).catch((e: unknown) => console.warn(TAG, 'page did not open', url, e))
  }

  return { state, nameLine, load, open }
}
