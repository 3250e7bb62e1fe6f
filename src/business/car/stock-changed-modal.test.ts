import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as kit from '@/kit'
import { $on, getCurrentPages, navigateTo, reLaunch } from '@/kit'
import { mountRuntime, settle, type MountedRuntime } from '@/kit/testing'
import { refreshCarListEvent } from './events'
import { showStockChangedModal } from './stock-changed-modal'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showModal: vi.fn() }))

const page = (name: string) => defineComponent({ setup: () => () => h('div', name) })
let rt: MountedRuntime | undefined

beforeEach(async () => {
  vi.mocked(kit.showModal).mockReset()
  rt = mountRuntime([
    { path: 'pages/home/index/index', component: page('home'), flags: { tab: 0, entry: true } },
    { path: 'packages/home/list/index', component: page('list') },
    { path: 'packages/home/sub-list/index', component: page('sub-list') },
    { path: 'packages/home/car-detail/index', component: page('detail') },
  ])
  await reLaunch({ url: '/pages/home/index/index' })
  await navigateTo({ url: '/packages/home/list/index' })
  await navigateTo({ url: '/packages/home/sub-list/index' })
  await navigateTo({ url: '/packages/home/car-detail/index' })
  await settle()
})

afterEach(() => {
  rt?.unmount()
  vi.useRealTimers()
})

const routes = () => getCurrentPages().map((p) => p.route)

describe('showStockChangedModal', () => {
  it.each([
    ['"1"', '1', 'packages/home/list/index'],
    ['1', 1, 'packages/home/list/index'],
    ['nothing', undefined, 'packages/home/sub-list/index'],
    ['0', 0, 'packages/home/sub-list/index'],
  ])('given %s it goes back, then the list refreshes', async (_, isSubList, top) => {
    const modal = vi.mocked(kit.showModal).mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    const seen: string[] = []
    $on(refreshCarListEvent, (payload: unknown) => seen.push(`${routes().at(-1)} ${JSON.stringify(payload)}`))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    showStockChangedModal(isSubList)
    await vi.advanceTimersByTimeAsync(99)
    expect(modal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(modal).toHaveBeenCalledWith({ content: '车型库存/价格发生变化，请重新获取信息', showCancel: false, confirmText: '重新获取' })
    vi.useRealTimers()
    await settle()
    expect(routes().at(-1)).toBe(top)
    expect(seen).toEqual([`${top} {}`])
  })

  it('opens nothing once the page that asked was closed within the delay', async () => {
    const modal = vi.mocked(kit.showModal).mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    showStockChangedModal('1')
    await kit.navigateBack({})
    await vi.advanceTimersByTimeAsync(100)
    expect(modal).not.toHaveBeenCalled()
    expect(routes().at(-1)).toBe('packages/home/sub-list/index')
  })
})
