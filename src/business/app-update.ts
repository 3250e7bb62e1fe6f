/**
 * The update check at launch: the back end's dictionary entry "APP_LATEST_VERSION" names the
 * newest version (`intValue` its version code, `dataValue` JSON text with name, link and notes).
 * A newer one is recorded in the `app` store, which the mine tab and the settings page show; the
 * settings page starts the update from there.
 */
import { openURL, showModal } from '@/kit'
import { getDictionaryByCode } from '@/api/shared'
import { appVersionCode } from '@/tools/request'
import { toast } from '@/tools/toast'
import { useAppStore, type NewVersionInfo } from '@/store/app'

export const LATEST_VERSION_CODE = 'APP_LATEST_VERSION'

function parseInfo(versionCode: number, dataValue: unknown): NewVersionInfo {
  let extra: Record<string, unknown> = {}
  if (typeof dataValue === 'string' && dataValue) {
    try {
      const parsed: unknown = JSON.parse(dataValue)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) extra = parsed as Record<string, unknown>
    } catch {
      // A plain text entry is only the version name.
      extra = { versionName: dataValue }
    }
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    versionCode,
    versionName: text(extra.versionName),
    downloadUrl: text(extra.downloadUrl),
    description: text(extra.description),
    force: extra.force === true,
  }
}

export async function checkAppUpdate(): Promise<void> {
  try {
    const res = await getDictionaryByCode(LATEST_VERSION_CODE)
    if (res?.code !== 20000 || !res.data) return
    const code = Number(res.data.intValue)
    if (!Number.isFinite(code) || code <= appVersionCode) {
      useAppStore().setNewVersion(false, null)
      return
    }
    useAppStore().setNewVersion(true, parseInfo(code, res.data.dataValue))
  } catch (e) {
    // The check is best effort; the request layer already told the user about the network.
    console.warn('[business/app-update] 版本检查失败', e)
  }
}

export const updateTexts = {
  confirm: '立即更新',
  later: '稍后再说',
  defaultNotes: '新版本已发布，是否前往下载？',
  noLink: '下载地址暂不可用，请稍后重试',
  openFailed: '无法打开下载地址，请稍后重试',
} as const

/** The update action: the new version's notes, then its download link in the phone's browser. */
export async function startAppUpdate(): Promise<void> {
  const info = useAppStore().newVersionInfo
  if (!info) return
  const res = await showModal({
    title: info.versionName ? `发现新版本 v${info.versionName}` : '发现新版本',
    content: info.description || updateTexts.defaultNotes,
    confirmText: updateTexts.confirm,
    cancelText: updateTexts.later,
    showCancel: !info.force,
  })
  if (!res.confirm) return
  if (!info.downloadUrl) {
    toast(updateTexts.noLink)
    return
  }
  try {
    await openURL({ url: info.downloadUrl })
  } catch (e) {
    console.warn('[business/app-update] 打开下载地址失败', e)
    toast(updateTexts.openFailed)
  }
}
