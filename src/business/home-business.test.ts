/*
 * Runs the home page's business-line hand-over against a mounted page stack and the kit's storage.
 * The switching test drives real navigation and then reads back both the stack and the two stored
 * keys. The other tests mount nothing: they write a raw value to storage and check what the
 * readers make of it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, getStorageEntry, navigateTo, reLaunch, setStorageSync } from '@/kit'
import { mountRuntime, settle, type MountedRuntime } from '@/kit/testing'
import { readStoredBusiness, switchHomeBusiness, takePendingBusiness } from './home-business'

let rt: MountedRuntime | undefined
afterEach(() => rt?.unmount())

const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

describe('switchHomeBusiness', () => {
  it('stores the key as pending and current, then switches to the home tab', async () => {
    rt = mountRuntime([
      { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0, entry: true } },
      { path: 'pages/order/index/index', component: stub('orders'), flags: { tab: 1 } },
      { path: 'packages/train/order-detail/index', component: stub('train order') },
    ])
    // Building a tab with a page pushed on top lets the single route expected below prove that the
    // switch also closed the train order page.
    await reLaunch({ url: '/pages/order/index/index' })
    await navigateTo({ url: '/packages/train/order-detail/index' })
    await switchHomeBusiness('train')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index/index'])
    expect(getStorageEntry('home_pending_business').value).toBe('train')
    expect(getStorageEntry('home_current_business').value).toBe('train')
  })
})

describe('stored business keys', () => {
  // "bus" is text but no known key, and 3 is not text at all; both fall back to "car".
  it.each([
    ['hotel', 'hotel'],
    ['bus', 'car'],
    [3, 'car'],
  ])('current %j starts as %s', (stored, key) => {
    setStorageSync('home_current_business', stored)
    expect(readStoredBusiness()).toBe(key)
  })

  it('a pending key is taken once; any other stored value stays', () => {
    setStorageSync('home_pending_business', 'flight')
    expect(takePendingBusiness()).toBe('flight')
    expect(getStorageEntry('home_pending_business').exists).toBe(false)
    // The key check comes before the removal, so an unknown value gives null and is left in
    // storage.
    setStorageSync('home_pending_business', 'bus')
    expect(takePendingBusiness()).toBeNull()
    expect(getStorageEntry('home_pending_business').value).toBe('bus')
  })
})
