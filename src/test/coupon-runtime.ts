/**
 * What the coupon card tests share: the home tab, the car list and the login page on a runtime
 * with a persisted Pinia, the login guard and the app's request interceptor, under fake timers.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, reLaunch } from '@/kit'
import { resetUiFeedback } from '@/kit/ui'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from '@/hooks/login-guard'
import { persistedState } from '@/store/persist'
import { useUserInfo } from '@/store/user'

export const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

export const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
export const routes = () => getCurrentPages().map((p) => p.route)

/** Registers fake timers and the clean-up, and returns `start` and the runtime's root. */
export function useCouponRuntime() {
  let rt: MountedRuntime | undefined

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  })

  afterEach(() => {
    rt?.unmount()
    rt = undefined
    resetUiFeedback()
    document.querySelectorAll('.kit-layer-host').forEach((el) => el.remove())
    vi.useRealTimers()
  })

  /** Mounts with `user` logged in (an empty record: nobody) and re-launches the home tab. */
  async function start(user: Record<string, unknown>, pages: { home?: Component; list?: Component }): Promise<void> {
    const pinia = createPinia()
    pinia.use(persistedState)
    setActivePinia(pinia)
    useUserInfo().value = user
    rt = mountRuntime(
      [
        { path: 'pages/home/index/index', component: pages.home ?? stub('home'), flags: { tab: 0 } },
        { path: 'packages/home/list/index', component: pages.list ?? stub('list') },
        { path: 'packages/login/login-app/index', component: stub('login') },
      ],
      { install: (app) => app.use(pinia).use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged }) },
    )
    installRequestInterceptor()
    await reLaunch({ url: '/pages/home/index/index' })
  }

  return { start, root: (): HTMLElement => rt!.root }
}
