/**
 * The update check at launch: the back end's dictionary entry "APP_LATEST_VERSION" names the
 * newest version (`intValue` its version code, `dataValue` JSON text with name, link and notes).
 * A newer one is recorded in the `app` store, which the mine tab and the settings page show; the
 * settings page starts the update from there (app-update-action.ts).
 */
import { getDictionaryByCode } from '@/api/shared'
import { appVersionCode } from '@/tools/request'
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
