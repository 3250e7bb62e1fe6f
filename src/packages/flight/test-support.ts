/**
 * What the flight page tests share: a runtime on a fresh persisted Pinia behind the app's request
 * interceptor, the logged-in seeded user, and reading the recorded navigations and toasts.
 * `toasts` reads a mock: the test file wraps showToast of '@/kit' in `vi.fn`.
 */
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo, reLaunch, showToast } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { mountRuntime, type MountedRuntime, type TestPage } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { persistedState } from '@/store/persist'
import { useUserInfo } from '@/store/user'

export const USER = { phone: '13800138000', userId: 10001, id: 10001 }

export const stubPage = (name: string) => defineComponent({ setup: () => () => h('div', { 'data-stub': name }, name) })

export function flightPages(own: Record<string, Component>): TestPage[] {
  return [
    { path: 'pages/welcome/welcome', component: stubPage('welcome'), flags: { entry: true } },
    { path: 'pages/home/index/index', component: stubPage('home') },
    { path: 'packages/flight/under', component: stubPage('under') },
    ...Object.entries(own).map(([path, component]) => ({ path, component })),
  ]
}

export async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0)
}

/** Mounts the runtime, logs in, and opens `url` on top of a page beneath (so going back has somewhere to go). */
export async function openPage(pages: TestPage[], url: string, { loggedIn = true } = {}): Promise<MountedRuntime> {
  const pinia = createPinia()
  pinia.use(persistedState)
  setActivePinia(pinia)
  const rt = mountRuntime(pages, { install: (app) => app.use(pinia) })
  installRequestInterceptor()
  if (loggedIn) useUserInfo().value = { ...USER }
  void reLaunch({ url: '/packages/flight/under' })
  await flush()
  void navigateTo({ url })
  await flush()
  return rt
}

export const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
export const routes = () => getCurrentPages().map((p) => p.route)
export const moves = () =>
  recordedCalls()
    .filter((c) => c.service === 'navigation')
    .map((c) => c.args as { api: string; url: string; ok: boolean })
    .filter((n) => n.api !== 'reLaunch' && n.url !== '/packages/flight/under')

export function textOf(root: HTMLElement): string {
  return (root.textContent ?? '').replace(/\s+/g, ' ')
}

export function byText(root: HTMLElement, text: string): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>('*')].reverse().find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no element with text ${text}`)
  return el
}
