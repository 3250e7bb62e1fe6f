/**
 * What the train page tests share: a runtime on a fresh persisted Pinia with the login guard and
 * the app's request interceptor, fake timers, and reading and driving pages by selector.
 * `toasts` and `loadingUp` read mocks: the test file wraps showToast, showLoading and hideLoading
 * of '@/kit' in `vi.fn`:
 *
 *   vi.mock('@/kit', async (importOriginal) => {
 *     const kit = await importOriginal<typeof import('@/kit')>()
 *     return { ...kit, showToast: vi.fn(kit.showToast), showLoading: vi.fn(kit.showLoading), hideLoading: vi.fn(kit.hideLoading) }
 *   })
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, hideLoading, resetUiFeedback, showLoading, showToast } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { mountRuntime, type MountedRuntime, type TestPage } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from '@/hooks/login-guard'
import { persistedState } from '@/store/persist'
import { useUserInfo } from '@/store/user'

export const stubPage = (name: string) => defineComponent({ setup: () => () => h('div', { 'data-stub': name }, name) })

export const routes = () => getCurrentPages().map((p) => p.route)
export const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

/** The URLs of page-stack calls, in order, as the kit recorded them. */
export const navigationsTo = () =>
  recordedCalls()
    .filter((c) => c.service === 'navigation')
    .map((c) => c.args as { api: string; url: string; ok: boolean })

/** Whether the last loading call left the indicator up. */
export function loadingUp(): boolean {
  const shown = vi.mocked(showLoading).mock.invocationCallOrder.at(-1) ?? 0
  const hidden = vi.mocked(hideLoading).mock.invocationCallOrder.at(-1) ?? 0
  return shown > hidden
}

/** Lets fake timers of zero delay, promise jobs and the in-process fixture answer. */
export async function flush(ms = 0): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0)
    await new Promise<void>((resolve) => setImmediate(resolve))
  }
}

export const LOGGED_IN = { phone: '13800138000', userId: 10001, id: 10001 }

/**
 * Per-test set-up (fake timers at `now`, quiet console; afterwards the UI feedback reset and the
 * runtime unmounted); returns the runtime's controls.
 */
export function useTrainRuntime(pages: TestPage[], options: { now?: Date; install?: (app: App) => void } = {}) {
  let rt: MountedRuntime | undefined

  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(options.now ?? new Date(2026, 4, 10, 9, 30))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  afterEach(async () => {
    resetUiFeedback()
    rt?.unmount()
    rt = undefined
    vi.useRealTimers()
  })

  /** Mounts the runtime with `user` logged in (an empty record: nobody). */
  function mount(user: Record<string, unknown> = LOGGED_IN): void {
    const pinia = createPinia()
    pinia.use(persistedState)
    setActivePinia(pinia)
    useUserInfo().value = user
    rt = mountRuntime(pages, {
      install: (app) => {
        app.use(pinia).use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged })
        options.install?.(app)
      },
    })
    installRequestInterceptor()
  }

  const root = (): HTMLElement => rt!.root

  /** The element of the top page matching `selector`. */
  function top(): HTMLElement {
    const route = routes().at(-1)
    const page = route ? root().querySelector<HTMLElement>(`[data-route="${route}"]`) : null
    return page ?? root()
  }

  function $<T extends HTMLElement = HTMLElement>(selector: string): T {
    const found = top().querySelector<T>(selector)
    if (!found) throw new Error(`no ${selector}`)
    return found
  }

  const $$ = <T extends HTMLElement = HTMLElement>(selector: string): T[] => Array.from(top().querySelectorAll<T>(selector))
  const has = (selector: string) => top().querySelector(selector) !== null
  const texts = (selector: string) => $$(selector).map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '')

  async function tap(target: string | HTMLElement): Promise<void> {
    ;(typeof target === 'string' ? $(target) : target).click()
    await flush()
  }

  async function type(selector: string, value: string): Promise<void> {
    const input = $<HTMLInputElement>(selector)
    input.value = value
    input.dispatchEvent(new Event('input'))
    await flush()
  }

  return { mount, root, top, $, $$, has, texts, tap, type }
}
