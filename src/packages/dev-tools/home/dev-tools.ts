/**
 * The developer page: the base URL of this run (presets or typed), the debug console switch and a
 * manual refresh of the user record.
 */
import { reactive } from 'vue'
import { enableDebugConsole, showToast } from '@/kit'
import { devLanBaseUrl } from '@/config'
import { fetchUserProfile } from '@/api/user'
import { useDeveloperFlag } from '@/store/developer'
import { useUserInfo } from '@/store/user'
import { isRecord } from '@/tools/guards'
import { ApiConfig, baseUrls } from '@/tools/request'
import { toast } from '@/tools/toast'

const TAG = '[dev-tools/home]'

export const presets = Object.freeze([
  { name: '正式环境', url: baseUrls.PROD },
  { name: '测试环境', url: baseUrls.TEST },
  { name: '本地环境', url: devLanBaseUrl },
])

export const devTexts = {
  emptyUrl: '请填写域名',
  badUrl: '域名格式有误，请填写 http:// 或 https:// 开头的完整地址',
  refreshed: '刷新成功',
  noRecord: '未获取到用户信息',
  refreshFailed: '刷新失败，请稍后重试',
  switchFailed: '调试面板切换失败',
} as const

/**
 * A typed base URL as the request layer needs it: an http(s) address with a host and no
 * credentials, query or fragment, ending in "/" (paths are appended to it). Null otherwise.
 */
export function normaliseBaseUrl(text: string): string | null {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (!url.hostname || url.username || url.password || url.search || url.hash) return null
  return url.href.endsWith('/') ? url.href : `${url.href}/`
}

export function createDevTools() {
  const flag = useDeveloperFlag()
  const user = useUserInfo()
  const state = reactive({
    current: ApiConfig.getBASEURL(),
    input: '',
    consoleOn: flag.value,
    switching: false,
    refreshing: false,
  })

  function fill(url: string): void {
    state.input = url
  }

  function changeBaseUrl(): void {
    const text = state.input.trim()
    if (!text) {
      toast(devTexts.emptyUrl)
      return
    }
    const url = normaliseBaseUrl(text)
    if (!url) {
      toast(devTexts.badUrl)
      return
    }
    ApiConfig.setBASEURL(url)
    state.current = ApiConfig.getBASEURL()
    // The record of the other environment is fetched once this tap is done.
    setTimeout(() => void refreshUser(), 0)
  }

  async function setConsole(on: boolean): Promise<void> {
    if (state.switching) return
    state.switching = true
    const before = flag.value
    flag.value = on
    state.consoleOn = on
    try {
      await enableDebugConsole(on)
    } catch (e) {
      console.warn(TAG, 'debug console refused', e)
      flag.value = before
      state.consoleOn = before
      toast(devTexts.switchFailed)
    } finally {
      state.switching = false
    }
  }

  async function refreshUser(): Promise<void> {
    if (state.refreshing) return
    state.refreshing = true
    try {
      const record: unknown = await fetchUserProfile()
      if (isRecord(record)) {
        user.value = record
        void showToast({ title: devTexts.refreshed, icon: 'success' })
      } else {
        toast(devTexts.noRecord)
      }
    } catch (e) {
      console.warn(TAG, 'user refresh failed', e)
      toast(devTexts.refreshFailed)
    } finally {
      state.refreshing = false
    }
  }

  return { state, fill, changeBaseUrl, setConsole, refreshUser }
}
