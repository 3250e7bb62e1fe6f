import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo, reLaunch, showModal, type ShowModalResult } from '@/kit'
import { mountRuntime, settle, type MountedRuntime, type TestPage } from '@/kit/testing'
import {
  createNativeOrderHandoff,
  handoffLinkPrefix,
  isValidOrderNo,
  normalizeHandoffPayload,
  parseHandoffLink,
  readHandoffPayload,
  type NativeOrderHandoff,
} from './native-order-handoff'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showModal: vi.fn() }))

const VALID = `${handoffLinkPrefix}?service=car&orderNo=A-1&environment=prod`
const VALID_PATH = '/pages/payment-entry/index?service=car&orderNo=A-1&environment=prod'

describe('order links', () => {
  it.each([
    ['the three fields', VALID, VALID_PATH],
    ['any order, keys and values decoded once', `${handoffLinkPrefix}?environment=test&%73ervice=h%6ftel&orderNo=9`, '/pages/payment-entry/index?service=hotel&orderNo=9&environment=test'],
    ['100-character order number', `${handoffLinkPrefix}?service=car&orderNo=${'a'.repeat(100)}&environment=prod`, `/pages/payment-entry/index?service=car&orderNo=${'a'.repeat(100)}&environment=prod`],
  ])('%s → %s', (_name, link, path) => {
    expect(parseHandoffLink(link)).toBe(path)
  })

  it.each([
    ['a fourth parameter', `${VALID}&x=1`],
    ['service twice', `${VALID}&service=car`],
    ['environment dev', `${handoffLinkPrefix}?service=car&orderNo=A-1&environment=dev`],
    ['101-character order number', `${handoffLinkPrefix}?service=car&orderNo=${'a'.repeat(101)}&environment=prod`],
    ['"#" at the end', `${VALID}#`],
    ['"#" inside a value', `${handoffLinkPrefix}?service=car&orderNo=A#1&environment=prod`],
    ['white space inside', `${handoffLinkPrefix}?service=car&orderNo=A 1&environment=prod`],
    ['a backslash', `${VALID}\\`],
    ['an empty key', `${VALID}&=x`],
    ['an empty part', `${handoffLinkPrefix}?service=car&&orderNo=A-1&environment=prod`],
    ['a missing field', `${handoffLinkPrefix}?service=car&orderNo=A-1`],
    ['an undecodable value', `${handoffLinkPrefix}?service=car&orderNo=%E0&environment=prod`],
    ['a value decoded twice would pass', `${handoffLinkPrefix}?service=car&orderNo=%2541&environment=prod`],
    ['longer than 2048', `${VALID}&pad=${'x'.repeat(2048)}`],
    ['the bare prefix', handoffLinkPrefix],
  ])('refuses %s', (_name, link) => {
    expect(parseHandoffLink(link)).toBeNull()
  })

  it.each([
    ['A-1', true],
    ['a_b.c-9', true],
    ['', false],
    ['A/1', false],
    ['单号', false],
    [12, false],
  ])('isValidOrderNo(%j) = %s', (value, ok) => {
    expect(isValidOrderNo(value)).toBe(ok)
  })

  it('normalizes to a fresh record with only the three fields', () => {
    const source = { service: 'car', orderNo: 'A-1', environment: 'prod', extra: 1 }
    const payload = normalizeHandoffPayload(source)
    expect(payload).toEqual({ service: 'car', orderNo: 'A-1', environment: 'prod' })
    expect(payload).not.toBe(source)
  })
})

describe('readHandoffPayload', () => {
  const hotel = { service: 'hotel', orderNo: '9', environment: 'test' }
  const packed = encodeURIComponent('service=hotel&orderNo=9&environment=test')

  it.each([
    ['plain fields', { service: 'hotel', orderNo: '9', environment: 'test' }, hotel],
    ['cq encoded as a whole', { cq: packed }, hotel],
    ['cq holding "=" is used unchanged', { cq: 'service=hotel&orderNo=9&environment=test&from=x' }, hotel],
    ['a plain field that agrees', { cq: packed, service: 'hotel', other: 'x' }, hotel],
    ['a plain field that disagrees', { cq: packed, service: 'car' }, null],
    ['a packed key twice', { cq: 'service=hotel&service=hotel&orderNo=9&environment=test' }, null],
    ['a packed part without key', { cq: 'service=hotel&orderNo=9&environment=test&=1' }, null],
    ['cq over 1024 characters', { cq: `${'service=hotel&orderNo=9&environment=test'}&x=${'y'.repeat(1024)}` }, null],
    ['cq not text', { cq: ['service=hotel'] }, null],
    ['cq undecodable', { cq: '%E0' }, null],
    ['null', null, null],
    ['an array', [hotel], null],
  ])('%s', (_name, query, expected) => {
    expect(readHandoffPayload(query)).toEqual(expected)
  })
})

describe('nativeOrderHandoff queue', () => {
  let runtime: MountedRuntime
  let handoff: NativeOrderHandoff
  let paymentEntryLoads: number
  let answer: (result: Pick<ShowModalResult, 'confirm'>) => void

  const Page = defineComponent({ render: () => h('div') })
  const PaymentEntry = defineComponent({
    setup() {
      paymentEntryLoads += 1
      return () => h('div')
    },
  })
  const pages: TestPage[] = [
    { path: 'pages/welcome/welcome', component: Page, flags: { entry: true } },
    { path: 'pages/home/index/index', component: Page, flags: { tab: 0 } },
    { path: 'pages/payment-entry/index', component: PaymentEntry },
    { path: 'packages/other/index', component: Page },
  ]
  const routes = () => getCurrentPages().map((p) => p.route)
  const top = () => getCurrentPages().at(-1)

  beforeEach(async () => {
    paymentEntryLoads = 0
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(showModal).mockReset()
    vi.mocked(showModal).mockImplementation(
      () => new Promise((resolve) => (answer = ({ confirm }) => resolve({ confirm, cancel: !confirm, errMsg: 'showModal:ok' }))),
    )
    runtime = mountRuntime(pages)
    await reLaunch({ url: '/pages/welcome/welcome' })
    await settle()
  })
  afterEach(() => runtime.unmount())

  it('takes a valid link at once and opens the payment entry only when ready', async () => {
    handoff = createNativeOrderHandoff()
    expect(handoff.receive(`  ${VALID}\n`)).toBe(true)
    await settle()
    expect(routes()).toEqual(['pages/welcome/welcome'])
    expect(handoff.hasPending()).toBe(true)

    handoff.ready()
    await settle()
    expect(top()?.fullPath).toBe(VALID_PATH)
    expect(top()?.options).toEqual({ service: 'car', orderNo: 'A-1', environment: 'prod' })
    expect(handoff.hasPending()).toBe(false)
  })

  it.each([
    ['a fourth parameter', `${VALID}&x=1`],
    ['a "#"', `${VALID}#x`],
    ['the bare prefix', handoffLinkPrefix],
  ])('refuses %s with the dialog, still taken', async (_name, link) => {
    handoff = createNativeOrderHandoff()
    handoff.ready()
    expect(handoff.receive(link)).toBe(true)
    await settle()
    expect(showModal).toHaveBeenCalledWith({
      title: '订单未打开',
      content: '请重试打开订单详情；若持续失败，请更新橙途 App。',
      confirmText: '重试',
      cancelText: '稍后处理',
    })
    answer({ confirm: true })
    await settle()
    expect(routes()).toEqual(['pages/welcome/welcome'])
    expect(handoff.hasPending()).toBe(false)
  })

  it('shows no dialog for an invalid link while hidden', () => {
    handoff = createNativeOrderHandoff()
    handoff.hide()
    expect(handoff.receive(`${VALID}&x=1`)).toBe(true)
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['the prefix followed by a letter', `${handoffLinkPrefix}x?service=car`],
    ['another link', 'ctapp://navigateTo?url=%2Fpages%2Fhome'],
    ['not text', 42],
  ])('leaves %s to the other handler', (_name, link) => {
    handoff = createNativeOrderHandoff()
    expect(handoff.receive(link)).toBe(false)
  })

  it('opens the same link once while it is being opened, and again after a hide and show', async () => {
    handoff = createNativeOrderHandoff()
    handoff.ready()
    handoff.receive(VALID)
    handoff.receive(VALID)
    await settle()
    handoff.receive(VALID)
    await settle()
    expect(paymentEntryLoads).toBe(1)

    handoff.hide()
    handoff.show()
    handoff.receive(VALID)
    await settle()
    expect(paymentEntryLoads).toBe(2)
    expect(routes()).toEqual(['pages/welcome/welcome', 'pages/payment-entry/index', 'pages/payment-entry/index'])
  })

  it('takes a link while hidden and opens it after the next show', async () => {
    handoff = createNativeOrderHandoff()
    handoff.ready()
    handoff.hide()
    expect(handoff.receive(VALID)).toBe(true)
    await settle()
    expect(paymentEntryLoads).toBe(0)
    handoff.show()
    await settle()
    expect(top()?.fullPath).toBe(VALID_PATH)
  })

  it('drops a hide-interrupted opening and opens only the newest of two links', async () => {
    handoff = createNativeOrderHandoff()
    handoff.ready()
    handoff.receive(VALID)
    handoff.hide()
    handoff.show()
    await settle()
    expect(paymentEntryLoads).toBe(0)

    handoff.receive(VALID)
    handoff.receive(`${handoffLinkPrefix}?service=train&orderNo=T1&environment=test`)
    await settle()
    expect(getCurrentPages().slice(1).map((p) => p.fullPath)).toEqual([
      '/pages/payment-entry/index?service=train&orderNo=T1&environment=test',
    ])
  })

  describe('when the payment entry does not open', () => {
    const failingOnce = () => {
      const open = vi.fn((path: string): Promise<unknown> => navigateTo({ url: path }))
      open.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page is not built' })
      return open
    }

    it('"重试" opens it again at once', async () => {
      const open = failingOnce()
      handoff = createNativeOrderHandoff({ openPaymentEntry: open })
      handoff.ready()
      handoff.receive(VALID)
      await settle()
      expect(showModal).toHaveBeenCalledTimes(1)
      expect(handoff.hasPending()).toBe(true)

      answer({ confirm: true })
      await settle()
      expect(open).toHaveBeenCalledTimes(2)
      expect(top()?.fullPath).toBe(VALID_PATH)
      expect(handoff.hasPending()).toBe(false)
    })

    it('"稍后处理" gives the link up and leaves the welcome page for the home tab', async () => {
      const open = failingOnce()
      handoff = createNativeOrderHandoff({ openPaymentEntry: open })
      handoff.ready()
      handoff.receive(VALID)
      await settle()

      answer({ confirm: false })
      await settle()
      expect(routes()).toEqual(['pages/home/index/index'])
      expect(handoff.hasPending()).toBe(false)

      handoff.receive(VALID)
      await settle()
      expect(open).toHaveBeenCalledTimes(1)
    })

    it('"稍后处理" stays on another page', async () => {
      await navigateTo({ url: '/packages/other/index' })
      const open = failingOnce()
      handoff = createNativeOrderHandoff({ openPaymentEntry: open })
      handoff.ready()
      handoff.receive(VALID)
      await settle()
      answer({ confirm: false })
      await settle()
      expect(routes()).toEqual(['pages/welcome/welcome', 'packages/other/index'])
    })

    it('a hide makes the pending dialog answer do nothing', async () => {
      const open = failingOnce()
      handoff = createNativeOrderHandoff({ openPaymentEntry: open })
      handoff.ready()
      handoff.receive(VALID)
      await settle()
      handoff.hide()
      handoff.show()
      answer({ confirm: true })
      await settle()
      expect(open).toHaveBeenCalledTimes(1)
      expect(routes()).toEqual(['pages/welcome/welcome'])
    })
  })

  it('a real page-stack failure raises the dialog', async () => {
    runtime.unmount()
    runtime = mountRuntime(pages.map((p) => (p.path === 'pages/payment-entry/index' ? { path: p.path } : p)))
    await reLaunch({ url: '/pages/welcome/welcome' })
    handoff = createNativeOrderHandoff()
    handoff.ready()
    handoff.receive(VALID)
    await settle()
    expect(showModal).toHaveBeenCalledTimes(1)
    answer({ confirm: false })
    await settle()
    expect(routes()).toEqual(['pages/home/index/index'])
  })
})
