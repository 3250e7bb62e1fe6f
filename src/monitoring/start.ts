/**
 * The app's one monitoring client (`$aegis`), made on the next tick after launch, and the hand-off
 * of the request layer's failure reports to it.
 */
import { aegisId } from '@/config'
import { fetchUserProfile } from '@/api/user'
import { useUserInfo, useUserType } from '@/store/user'
import { setAjaxErrorReporter } from '@/tools/monitor-bridge'
import { appVersionName } from '@/tools/request'
import { AegisClient } from './client'

const TAG = '[monitoring]'

let aegis: AegisClient | undefined

/** The global `$aegis`; absent until `startMonitoring` has made it. */
export function getAegis(): AegisClient | undefined {
  return aegis
}

function userText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function identifyUser(client: AegisClient): void {
  if (useUserType().value === 1) {
    client.setConfig({ uin: userText(useUserInfo().value.id) })
    return
  }
  fetchUserProfile()
    .then((profile) => {
      if (!profile) return
      useUserInfo().value = profile
      client.setConfig({ uin: userText(profile.userId) })
    })
    .catch((e: unknown) => console.warn(TAG, 'user profile failed', e))
}

/** Called first at app launch; the client exists from the next tick on. */
export function startMonitoring(): void {
  setAjaxErrorReporter((record) => getAegis()?.report(record))
  setTimeout(() => {
    if (aegis) return
    const client = new AegisClient({ id: aegisId, uin: '', version: appVersionName })
    aegis = client
    try {
      identifyUser(client)
    } catch (e) {
      console.warn(TAG, 'user unknown to monitoring', e)
    }
  }, 0)
}

/** Ends the run's client (tests, or a restart of the shell). */
export function stopMonitoring(): void {
  setAjaxErrorReporter(null)
  aegis?.destroy()
  aegis = undefined
}
