/**
 * What the login page tests share: a runtime on a fresh persisted Pinia behind the app's request
 * interceptor, fake timers, and reading and driving the forms by `data-test`.
 * `toasts` and `loadingUp` read mocks: the test file wraps showToast, showLoading and hideLoading
 * of '@/kit' in `vi.fn`.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, hideLoading, resetUiFeedback, showLoading, showToast } from '@/kit'
import { mountRuntime, type MountedRuntime, type TestPage } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { persistedState } from '@/store/persist'

export const stubPage = (name: string) => defineComponent({ setup: () => () => h('div', { 'data-stub': name }, name) })

export const routes = () => getCurrentPages().map((p) => p.route)
export const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

/** Whether the last loading call left the indicator up. */
export function loadingUp(): boolean {
  const shown = vi.mocked(showLoading).mock.invocationCallOrder.at(-1) ?? 0
  const hidden = vi.mocked(hideLoading).mock.invocationCallOrder.at(-1) ?? 0
  return shown > hidden
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await new Promise<void>((resolve) => setImmediate(resolve))
  }
}

/**
 * Registers the per-test set-up (fake timers, quiet console; afterwards the UI feedback reset and
 * the runtime unmounted) and returns the runtime's controls. `install` adds plugins after Pinia.
 */
export function useLoginRuntime(pages: TestPage[], install?: (app: App) => void) {
  let rt: MountedRuntime | undefined

  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  afterEach(() => {
    // A masked loading left up would swallow the next test's taps.
    resetUiFeedback()
    rt?.unmount()
    rt = undefined
    vi.useRealTimers()
  })

  function mount(): void {
    const pinia = createPinia()
    pinia.use(persistedState)
    setActivePinia(pinia)
    rt = mountRuntime(pages, {
      install: (app) => {
        app.use(pinia)
        install?.(app)
      },
    })
    installRequestInterceptor()
  }

  const root = (): HTMLElement => rt!.root

  function el<T extends HTMLElement = HTMLElement>(test: string): T {
    const found = root().querySelector<T>(`[data-test="${test}"]`)
    if (!found) throw new Error(`no [data-test="${test}"]`)
    return found
  }

  const has = (test: string) => root().querySelector(`[data-test="${test}"]`) !== null

  async function type(test: string, value: string): Promise<void> {
    const input = el<HTMLInputElement>(test)
    input.value = value
    input.dispatchEvent(new Event('input'))
    await flush()
  }

  async function tap(test: string): Promise<void> {
    el(test).click()
    await flush()
  }

  return { mount, root, el, has, type, tap }
}
