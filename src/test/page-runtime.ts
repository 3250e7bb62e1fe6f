/**
 * What page tests share: the runtime with a persisted Pinia, the login guard and the app's request
 * interceptor, under fake timers; pages are opened above an optional opener with a given user.
 *
 *   const app = usePageRuntime([{ path: 'packages/x/index', component: X }])
 *   await app.open('/packages/x/index', { phone: '13800138000' })
 *   await app.tap(app.$('[data-test="go"]'))
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/kit'
import { resetUiFeedback } from '@/kit/ui'
import { mountRuntime, type MountedRuntime, type TestPage } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from '@/hooks/login-guard'
import { persistedState } from '@/store/persist'
import { useUserInfo, type UserInfo } from '@/store/user'
import { eventBus } from '@/tools/event-bus'

export const stubPage = (name: string) => defineComponent({ name: `Stub-${name}`, setup: () => () => h('div', { 'data-stub': name }, name) })

/** Pages most journeys out of the account pages reach: tabs, login and the opener. */
export const commonPages: TestPage[] = [
  { path: 'pages/home/index/index', component: stubPage('home'), flags: { tab: 0 } },
  { path: 'pages/order/index/index', component: stubPage('orders'), flags: { tab: 1 } },
  { path: 'packages/login/login-app/index', component: stubPage('login') },
  { path: 'packages/test/opener/index', component: stubPage('opener') },
]

export const OPENER = '/packages/test/opener/index'

export function usePageRuntime(pages: TestPage[]) {
  let rt: MountedRuntime | undefined

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    // Shows of earlier tests must not replay into this one.
    eventBus.clearHistory()
  })

  afterEach(() => {
    rt?.unmount()
    rt = undefined
    resetUiFeedback()
    vi.useRealTimers()
  })

  /** Lets in-process requests and renders finish, after moving the clock by `ms`. */
  async function flush(ms = 0): Promise<void> {
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms)
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0)
  }

  /** Opens `url` (a tab by re-launch, any other page above the opener) with `user` logged in. */
  async function open(url: string, user: UserInfo | null = null, { tab = false } = {}): Promise<void> {
    const pinia = createPinia()
    pinia.use(persistedState)
    setActivePinia(pinia)
    const paths = new Set(pages.map((p) => p.path))
    rt = mountRuntime([...pages, ...commonPages.filter((p) => !paths.has(p.path))], {
      install: (app) => app.use(pinia).use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged }),
    })
    installRequestInterceptor()
    useUserInfo().value = user ?? {}
    await settled(reLaunch({ url: tab ? url : OPENER }))
    if (!tab) await go(url)
    await flush()
  }

  /** Waits for a page-stack call while letting the clock's zero-delay steps run; a dropped call (the login guard) never settles. */
  async function settled<T>(call: Promise<T>): Promise<T | undefined> {
    let result: T | undefined
    let finished = false
    void call.then(
      (r) => {
        result = r
        finished = true
      },
      () => {
        finished = true
      },
    )
    for (let i = 0; i < 5 && !finished; i++) await flush()
    return result
  }

  /** Opens a page above the current one, as a tap would. */
  async function go(url: string): Promise<void> {
    await settled(navigateTo({ url }))
    await flush()
  }

  /** Goes back one page. */
  async function back(): Promise<void> {
    await settled(navigateBack())
    await flush()
  }

  const root = () => rt!.root
  const top = (): HTMLElement => [...root().querySelectorAll<HTMLElement>('.kit-page')].filter((p) => p.style.display !== 'none').at(-1)!
  const $ = (selector: string) => top().querySelector<HTMLElement>(selector)
  const $$ = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)]
  const text = (selector: string) => $(selector)?.textContent?.trim() ?? ''
  const routes = () => getCurrentPages().map((p) => p.route)

  async function tap(el: Element | null | undefined): Promise<void> {
    if (!el) throw new Error('tap: no element')
    ;(el as HTMLElement).click()
    await flush()
  }

  async function type(el: Element | null | undefined, value: string): Promise<void> {
    const input = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : el?.querySelector('input, textarea')
    if (!input) throw new Error('type: no input')
    ;(input as HTMLInputElement).value = value
    input.dispatchEvent(new Event('input'))
    await flush()
  }

  return { open, go, back, flush, root, top, $, $$, text, routes, tap, type }
}

/** The open kit dialog (title, message, buttons), or null. */
export function openDialog(): { title: string; message: string; confirm: HTMLElement; cancel: HTMLElement | null; input: HTMLTextAreaElement | null } | null {
  const all = [...document.querySelectorAll<HTMLElement>('.kit-modal')].filter((el) => el.style.display !== 'none')
  const el = all.at(-1)
  if (!el) return null
  return {
    title: el.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    message: el.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    confirm: el.querySelector<HTMLElement>('.van-dialog__confirm')!,
    cancel: el.querySelector<HTMLElement>('.van-dialog__cancel'),
    input: el.querySelector<HTMLTextAreaElement>('textarea'),
  }
}
