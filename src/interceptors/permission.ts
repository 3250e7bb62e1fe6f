/**
 * Permission explanations attached to the kit calls that need a runtime permission, so every page
 * that dials, asks for the position or picks a picture gets them without code of its own.
 * A refused explanation fails the call with a denial record (the caller's fail and complete run);
 * the kit's call then never happens.
 */
import type { App, Plugin } from 'vue'
import { addInterceptor, removeInterceptor, type InterceptedApi, type Interceptor } from '@/kit'
import { AndroidPermission, isPermissionGranted, shouldShowPermissionRationale, showAuthTip, showManualAuth } from '@/tools/permission'

type CallOptions = Record<string, unknown>

export interface PermissionDenial {
  errMsg: string
  errCode: -1
  authDenied: true
}

export const PHONE_DENIED_MESSAGE = '用户拒绝授权'

function denial(api: 'chooseImage' | 'getLocation'): PermissionDenial {
  return { errMsg: `[${api}]:fail permission not granted`, errCode: -1, authDenied: true }
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

function install(names: readonly InterceptedApi[], interceptor: Interceptor<CallOptions>): void {
  for (const name of names) {
    // Installing twice must not explain twice.
    removeInterceptor(name, interceptor)
    addInterceptor(name, interceptor)
  }
}

/** Marks an error raised while an explanation was asked, so the outer handler does not log it again. */
class AskFailure {
  declare readonly error: unknown
  constructor(error: unknown) {
    this.error = error
  }
}

async function ask(permission: AndroidPermission, log: (error: unknown) => void): Promise<boolean> {
  try {
    return await showAuthTip(permission)
  } catch (error) {
    log(error)
    throw new AskFailure(error)
  }
}

// Phone call

export const phoneCallInterceptor: Interceptor<CallOptions> = {
  async invoke() {
    if (!(await showAuthTip(AndroidPermission.PHONE))) throw new Error(PHONE_DENIED_MESSAGE)
  },
  success() {
    console.log('[makePhoneCall] 拨号成功')
    if (!isPermissionGranted(AndroidPermission.PHONE) && !shouldShowPermissionRationale(AndroidPermission.PHONE)) {
      void showManualAuth(AndroidPermission.PHONE)
    }
  },
  fail(error) {
    console.log('[makePhoneCall] 拨号失败', error)
  },
}

export const phoneCallPermissionPlugin: Plugin = {
  install(_app: App) {
    install(['makePhoneCall'], phoneCallInterceptor)
  },
}

// Location

// Failures raised before the kit's call ran; the after-step must not offer the settings page for them.
const notCalled = new Set<unknown>()

export const locationInterceptor: Interceptor<CallOptions> = {
  async invoke() {
    let accepted: boolean
    try {
      accepted = await ask(AndroidPermission.LOCATION, (error) => console.error('请求位置权限时出错:', jsonText(error)))
    } catch (error) {
      const cause = error instanceof AskFailure ? error.error : error
      if (!(error instanceof AskFailure)) console.error('处理位置权限请求时发生异常:', error)
      notCalled.add(cause)
      throw cause
    }
    if (!accepted) {
      const record = denial('getLocation')
      notCalled.add(record)
      throw record
    }
  },
  success() {
    console.log('[location] 调用成功')
  },
  fail(error) {
    if (notCalled.delete(error)) return
    console.log('[location] 调用失败', error)
    if (!isPermissionGranted(AndroidPermission.LOCATION) && !shouldShowPermissionRationale(AndroidPermission.LOCATION)) {
      void showManualAuth(AndroidPermission.LOCATION)
    }
  },
  complete() {
    console.log('[location] 调用完成')
  },
}

export const locationPermissionPlugin: Plugin = {
  install(_app: App) {
    install(['chooseLocation', 'getLocation'], locationInterceptor)
  },
}

// Image and media pickers

type ImageSource = 'album' | 'camera'

function sourcesOf(sourceType: unknown): ImageSource[] {
  const list = Array.isArray(sourceType) ? sourceType.filter((s): s is ImageSource => s === 'album' || s === 'camera') : []
  return Array.isArray(sourceType) && sourceType.length > 0 ? list : ['album', 'camera']
}

export const imageInterceptor: Interceptor<CallOptions> = {
  async invoke(options) {
    let accepted = true
    try {
      const sources = sourcesOf(options.sourceType)
      // Camera first; the album is only explained once the camera was accepted.
      if (sources.includes('camera')) {
        accepted = await ask(AndroidPermission.CAMERA, (error) => console.error('请求相机权限时出错:', error))
      }
      if (accepted && sources.includes('album')) {
        accepted = await ask(AndroidPermission.PHOTO, (error) => console.error('请求相册权限时出错:', error))
      }
    } catch (error) {
      if (error instanceof AskFailure) throw error.error
      console.error('处理权限请求时发生异常:', error)
      throw error
    }
    if (!accepted) throw denial('chooseImage')
  },
  success() {
    console.log('[chooseImage] 选择成功')
  },
  fail(error) {
    console.log('[chooseImage] 选择失败', error)
  },
  complete() {
    console.log('[chooseImage] 选择完成')
  },
}

export const imagePermissionPlugin: Plugin = {
  install(_app: App) {
    install(['chooseImage', 'chooseMedia'], imageInterceptor)
  },
}
