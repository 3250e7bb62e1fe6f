/*
 * Drives the push setting page through its rendered switch and compares it with the JGPushEnabled
 * storage entry: taps must write it, and a value stored before opening must set the switch. The
 * system settings button is checked through the kit's recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { getStorageEntry, setStorageSync } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { usePageRuntime } from '@/test/page-runtime'
import PushPage from './index.vue'

const PAGE = '/packages/mine/app-push-setting/index'
const app = usePageRuntime([{ path: PAGE.slice(1), component: PushPage }])
const toggle = () => app.$('[data-test="push-switch"]')!
const isOn = () => toggle().classList.contains('van-switch--on')

describe('push switch', () => {
  it('is on with nothing stored; turning it off stores false, and on again true', async () => {
    await app.open(PAGE)
    expect(isOn()).toBe(true)
    await app.tap(toggle())
    expect(isOn()).toBe(false)
    // Checking `exists` as well tells a stored false from a missing entry, which shows as on.
    expect(getStorageEntry('JGPushEnabled')).toEqual({ exists: true, value: false })
    await app.tap(toggle())
    expect(getStorageEntry('JGPushEnabled').value).toBe(true)
  })

  it('shows a stored false; "系统通知开关" opens the phone\'s settings', async () => {
    setStorageSync('JGPushEnabled', false)
    await app.open(PAGE)
    expect(isOn()).toBe(false)
    await app.tap(app.$('[data-test="push-system"]'))
    expect(recordedCalls().some((c) => c.service === 'openAppSettings')).toBe(true)
  })
})
