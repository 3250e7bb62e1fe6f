/** The settings page: its entries, the update check and logging out. */
import { computed } from 'vue'
import { makePhoneCall, navigateTo, showModal } from '@/kit'
import { hotlineNumber } from '@/config'
import { startAppUpdate } from '@/business/app-update-action'
import { isLogged, loginRoute, requireLogin } from '@/hooks/login-guard'
import { useAppStore } from '@/store/app'
import { toast } from '@/tools/toast'

const TAG = '[mine/mine-more]'

export const LOGOUT_URL = `${loginRoute}?source=logout`
export const upToDateText = '当前已是最新版本'

export type SettingsEntryKey = 'feedback' | 'contact' | 'sesame' | 'privacy' | 'update' | 'delete' | 'push'

/**
 * An entry without a `url` has to be handled by its key in `open`; otherwise tapping it does
 * nothing.
 */
export interface SettingsEntry {
  key: SettingsEntryKey
  title: string
  url?: string
}

export const firstEntries: readonly SettingsEntry[] = Object.freeze([
  // Addressed from this page's folder.
  { key: 'feedback', title: '意见反馈', url: '../suggest/index' },
  { key: 'contact', title: '联系我们' },
  { key: 'sesame', title: '芝麻双免', url: '/pages/webview/index?url=notice/zhima-detail' },
  { key: 'privacy', title: '隐私政策', url: '/pages/webview/index?url=agreement/privacy-agreement' },
  { key: 'update', title: '检查更新' },
])

/**
 * Offered only while logged in, unlike the push entry, which is in the list either way.
 */
const deleteEntry: SettingsEntry = { key: 'delete', title: '注销账户', url: '/packages/mine/account-delete/index' }
const pushEntry: SettingsEntry = { key: 'push', title: '新消息通知', url: '/packages/mine/app-push-setting/index' }

/** A double tap opens the page once: the kit joins a second call to the page under way. */
function go(url: string): void {
  // A failed navigation is only logged; nothing is shown to the user from here.
  navigateTo({ url }).catch((e: unknown) => console.warn(TAG, 'page did not open', url, e))
}

export function createSettings() {
  const app = useAppStore()

  // Follows the record: logging in or out elsewhere changes the page.
  const logged = computed(() => isLogged())
  const hasNewVersion = computed(() => app.hasNewVersion)
  // Computed, so the delete entry comes and goes with the login state while the page stays open.
  const secondEntries = computed(() => (logged.value ? [deleteEntry, pushEntry] : [pushEntry]))
  const buttonText = computed(() => (logged.value ? '退出登录' : '立即登录'))

  function open(entry: SettingsEntry): void {
    // The two entries that act instead of opening a page are settled by key first; what remains
    // needs a `url`.
    if (entry.key === 'contact') {
      makePhoneCall({ phoneNumber: hotlineNumber }).catch((e: unknown) => console.warn(TAG, 'call failed', e))
      return
    }
    if (entry.key === 'update') {
      // Read at the moment of the tap, so a version found after the page opened is offered without
      // reopening it.
      if (app.hasNewVersion) void startAppUpdate()
      else toast(upToDateText)
      return
    }
    if (entry.url) go(entry.url)
  }

  // One button serves both states. Logged out, the guard returns false and the function ends
  // before any question; the page's test sees the login page open instead. Logged in, it goes on
  // to ask for confirmation.
  async function tapButton(): Promise<void> {
    if (!requireLogin()) return
    const res = await showModal({ title: '提示', content: '确定要退出登录吗？' })
    // Nothing is cleared here: confirming only opens the login page with `source=logout` in its
    // address, and `logged` changes once the login record does. Cancelling leaves the user on this
    // page, still logged in.
    if (res.confirm) go(LOGOUT_URL)
  }

  return { logged, hasNewVersion, secondEntries, buttonText, open, tapButton }
}
