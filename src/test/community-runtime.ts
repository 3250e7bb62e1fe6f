/**
 * What the community page tests share: every community page on a runtime with the login guard,
 * the request interceptor and a persisted Pinia, answered by the fixture in-process, under fake
 * timers; and reading the top page, the kit's toast, modal, action sheet and share sheet.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo, reLaunch, switchTab } from '@/kit'
import { resetUiFeedback } from '@/kit/ui'
import { mountRuntime, type MountedRuntime, type TestPage } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from '@/hooks/login-guard'
import { persistedState } from '@/store/persist'
import { useUserInfo } from '@/store/user'
import { useFixture } from './fixture'
import FeedPage from '@/pages/community/index/index.vue'
import NoteDetail from '@/packages/community/note-detail/index.vue'
import Homepage from '@/packages/community/personal-homepage/index.vue'
import Fans from '@/packages/community/personal-fans/index.vue'
import EditProfile from '@/packages/community/personal-edit-profile/index.vue'
import EditSign from '@/packages/community/personal-edit-sign/index.vue'
import Messages from '@/packages/community/personal-message/index.vue'
import TopicSearch from '@/packages/community/topic-search/index.vue'
import TopicNotes from '@/packages/community/topic-search-result/index.vue'
import NoteCreate from '@/packages/community/note-create/index.vue'

/**
 * Has no `companyId`, so `useUserType` gives 0 for this user.
 */
export const ME = { phone: '13800138000', userId: 10001, id: 10001, nickName: '张晓明', picture: '' }
export const FEED = '/pages/community/index/index'

const stub = (name: string) => defineComponent({ setup: () => () => h('div', { 'data-stub': name }, name) })

export const communityPages: TestPage[] = [
  { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
  { path: 'pages/community/index/index', component: FeedPage, flags: { tab: 3, refresh: true } },
  { path: 'packages/community/note-detail/index', component: NoteDetail },
  { path: 'packages/community/personal-homepage/index', component: Homepage },
  { path: 'packages/community/personal-fans/index', component: Fans },
  { path: 'packages/community/personal-edit-profile/index', component: EditProfile },
  { path: 'packages/community/personal-edit-sign/index', component: EditSign },
  { path: 'packages/community/personal-message/index', component: Messages },
  { path: 'packages/community/topic-search/index', component: TopicSearch },
  { path: 'packages/community/topic-search-result/index', component: TopicNotes },
  { path: 'packages/community/note-create/index', component: NoteCreate },
  { path: 'packages/login/login-app/index', component: stub('login') },
  { path: 'pages/webview/index', component: stub('webview') },
]

export const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Each round runs the fake timers that are due, then yields to the real event loop so in-process
 * answers can arrive. With `ms` the six rounds come first, so work under way can set its timers
 * before the clock moves; the inner call has `ms` 0 and so ends the recursion.
 */
export async function flush(ms = 0): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await new Promise<void>((resolve) => setImmediate(resolve))
  }
  if (ms > 0) {
    await vi.advanceTimersByTimeAsync(ms)
    await flush()
  }
}

/**
 * Call this while tests are being collected, not inside a test, as it and `useFixture` register
 * hooks. `rt` holds one mounted runtime, so call `start` once per test: a second call would
 * replace it and the clean-up would unmount only the later one.
 */
export function useCommunityRuntime() {
  const fixture = useFixture()
  let rt: MountedRuntime | undefined

  beforeEach(() => {
    // `setImmediate` is left real because `flush` waits on it; faked, it would not fire unless the
    // clock was moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  afterEach(() => {
    rt?.unmount()
    rt = undefined
    resetUiFeedback()
    // `toast`, `modal` and the sheet helpers search the whole document, so a layer left here would
    // be read by the next test.
    document.querySelectorAll('.kit-layer-host, .van-overlay, .van-popup, .van-toast').forEach((el) => el.remove())
    // Comes last, so timers cleared during unmounting are cleared on the fake clock that made
    // them.
    vi.useRealTimers()
  })

  /** Logs `user` in (an empty record: nobody), then opens `url`: the feed by switching tab, else on top of it. */
  async function start(user: Record<string, unknown>, url = FEED, via: string[] = []): Promise<void> {
    const pinia = createPinia()
    pinia.use(persistedState)
    setActivePinia(pinia)
    // Set before mounting, so the user is already in place when the first navigation runs.
    useUserInfo().value = user
    rt = mountRuntime(communityPages, { install: (app) => app.use(pinia).use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged }) })
    installRequestInterceptor()
    await reLaunch({ url: '/pages/home/index/index' })
    await flush()
    // The feed is opened first in every case, then the `via` pages in order, then `url`. With
    // `via` ['/a'] and `url` '/b' the steps are home, feed, /a, /b; with the default `url` nothing
    // is opened after `via`.
    for (const step of [FEED, ...via]) {
      if (step === FEED) await switchTab({ url: FEED })
      else await navigateTo({ url: step })
      await flush()
    }
    if (url !== FEED) {
      // A rejected call does not fail `start`; the test goes on with whichever page is on top.
      await navigateTo({ url }).catch(() => {})
      await flush()
    }
  }

  /** The top page's element. */
  const page = (): HTMLElement => {
    const top = getCurrentPages().at(-1)?.route ?? ''
    // The same page can be on the stack twice: the top one is the last.
    return Array.from(rt!.root.querySelectorAll<HTMLElement>(`[data-route="${top}"]`)).at(-1)!
  }
  // The top page is looked up at each call, so after a navigation the same helpers read the new
  // page.
  const $ = (selector: string) => page().querySelector<HTMLElement>(selector)
  const $$ = (selector: string) => Array.from(page().querySelectorAll<HTMLElement>(selector))
  // Runs of white space become one space, so template line breaks don't matter. A missing element
  // gives '' just as an empty one does.
  const text = (selector: string) => $(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
  const texts = (selector: string) => $$(selector).map((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '')
  const tap = async (el: HTMLElement | null | undefined) => {
    // Fails at the tap itself when a selector finds nothing, not at some later expectation.
    if (!el) throw new Error('nothing to tap')
    el.click()
    await flush()
  }
  /** The text of the toast showing now ('' when none). */
  const toast = () => document.querySelector('.kit-toast .van-toast__text')?.textContent?.trim() ?? ''
  const modal = () => document.querySelector<HTMLElement>('.kit-modal')
  const answerModal = async (confirm = true) => {
    const button = document.querySelector<HTMLElement>(confirm ? '.kit-modal .van-dialog__confirm' : '.kit-modal .van-dialog__cancel')
    await tap(button)
    await flush(400)
  }
  const chooseAction = async (name: string) => {
    // The whole trimmed text must equal `name`, so 'Delete' does not pick 'Delete all'. No match
    // makes `tap` throw.
    const item = Array.from(document.querySelectorAll<HTMLElement>('.kit-action-sheet .van-action-sheet__item')).find((el) => el.textContent?.trim() === name)
    await tap(item)
    await flush(400)
  }

  // `root` is a function because `rt` is set only by `start`; calling it earlier throws.
  return { fixture, start, page, $, $$, text, texts, tap, toast, modal, answerModal, chooseAction, root: () => rt!.root }
}
