/** The update the settings page starts: the new version's notes, then its download link. */
import { openURL, showModal } from '@/kit'
import { toast } from '@/tools/toast'
import { useAppStore } from '@/store/app'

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
