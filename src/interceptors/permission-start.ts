/**
 * The permission interceptors as the app installs them at start: stand-ins on the same calls whose
 * steps run the real interceptors (./permission), loaded when the app is idle or at the first
 * intercepted call. The call waits for them in its invoke step, so the after-steps find them there.
 */
import type { App, Plugin } from 'vue'
import { addInterceptor, lazyPart, removeInterceptor, withPart, type InterceptedApi, type Interceptor } from '@/kit'

type CallOptions = Record<string, unknown>
type PermissionModule = typeof import('./permission')

const permissionCode = lazyPart(() => import('./permission'), { idle: true })

/** An interceptor that hands each step to the one `pick` names in the loaded module. */
export function deferredInterceptor(pick: (m: PermissionModule) => Interceptor<CallOptions>): Interceptor<CallOptions> {
  const real = () => {
    const m = permissionCode.loaded()
    return m && pick(m)
  }
  return {
    invoke: (options) => withPart(permissionCode, (m) => pick(m).invoke?.(options)),
    success: (result, options) => real()?.success?.(result, options),
    fail: (error, options) => real()?.fail?.(error, options),
    complete: (result, options) => real()?.complete?.(result, options),
  }
}

function plugin(names: readonly InterceptedApi[], interceptor: Interceptor<CallOptions>): Plugin {
  return {
    install(_app: App) {
      for (const name of names) {
        // Installing twice must not explain twice.
        removeInterceptor(name, interceptor)
        addInterceptor(name, interceptor)
      }
    },
  }
}

export const phoneCallPermissionPlugin = plugin(['makePhoneCall'], deferredInterceptor((m) => m.phoneCallInterceptor))
export const locationPermissionPlugin = plugin(['chooseLocation', 'getLocation'], deferredInterceptor((m) => m.locationInterceptor))
export const imagePermissionPlugin = plugin(['chooseImage', 'chooseMedia'], deferredInterceptor((m) => m.imageInterceptor))
