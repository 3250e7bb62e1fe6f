/*
 * Checks the deposit rules twice: directly through table rows, then as the texts that
 * `CrashPledge` shows when mounted in a page. A mounted test puts the price fields into a reactive
 * record, opens the page above a home tab and reads elements by their `data-test` name. Time is
 * faked, so nothing that waits for a timer appears until `flush` moves the clock. The fake timers
 * must therefore be in place before `mount` runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { navigateTo, reLaunch } from '@/kit'
import { resetUiFeedback } from '@/kit/ui'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { depositUnfreezeDays, depositUnfreezeNotice, showsDepositWaiver, type DepositFields } from './deposit'
import CrashPledge from './crash-pledge.vue'

/**
 * Stays undefined in the rule tests, which mount nothing; the clean-up allows for that.
 */
let rt: MountedRuntime | undefined
/**
 * `mount` fills this before it navigates, because `Host` reads it as soon as it renders.
 */
let state: { moneyDetail: DepositFields }

const Host = defineComponent({
  // The record is read inside the render function, not in setup, so replacing `state.moneyDetail`
  // renders again and hands the new record down.
  setup: () => () => h('div', [h(CrashPledge, { moneyDetail: state.moneyDetail })]),
})
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

async function mount(moneyDetail: DepositFields) {
  state = reactive({ moneyDetail })
  rt = mountRuntime([
    { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
    { path: 'packages/home/car-detail/index', component: Host },
  ])
  await reLaunch({ url: '/pages/home/index/index' })
  await navigateTo({ url: '/packages/home/car-detail/index' })
  await flush()
}

/**
 * Moves the fake clock by 400 ms and lets promises settle between timers, which a plain
 * synchronous advance would not do.
 */
const flush = () => vi.advanceTimersByTimeAsync(400)
const page = () => rt!.root.querySelector<HTMLElement>('[data-route="packages/home/car-detail/index"]')!
const q = (test: string) => page().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * All whitespace is dropped, so expected texts are written without gaps. Null means the element is
 * absent, an empty string that it has no text.
 */
const text = (test: string) => q(test)?.textContent?.replace(/\s+/g, '') ?? null
/**
 * Looks at the element's inline `display` only; a parent or a style sheet that hides it goes
 * unnoticed.
 */
const visible = (el: HTMLElement | null) => !!el && el.style.display !== 'none'

async function openModal() {
  q('pledge-explain')!.click()
  await flush()
  // Confirms the opening first, so that the text checks after it cannot pass on a modal that
  // stayed hidden.
  expect(visible(q('crash-pledge-modal'))).toBe(true)
}

beforeEach(() => {
  // Only the listed functions are faked; `Date`, for one, keeps running on real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
  resetUiFeedback()
  // Comes after the unmount, so timers cancelled during it are still cancelled on the clock that
  // created them.
  vi.useRealTimers()
})

describe('deposit rules', () => {
  it.each([
    ['partner channel, larger deposit over 5000', { sesameType: 2, channel: 3, depositAmount: 3000, violationAmount: 6000 }, false],
    ['partner channel, exactly 5000', { sesameType: 3, channel: 2, depositAmount: 5000, violationAmount: 2000 }, true],
    ['own channel, over 5000', { sesameType: 1, channel: 1, depositAmount: 6000, violationAmount: 2000 }, true],
    ['no Sesame type', { sesameType: 0, channel: 1, depositAmount: 100, violationAmount: 100 }, false],
    ['Sesame type 4', { sesameType: 4, channel: 1 }, false],
    ['partner channel, deposits absent', { sesameType: 1, channel: 3 }, true],
    ['empty record', {}, false],
  ])('%s: waiver %s', (_, detail, shows) => {
    // With 3000 and 6000 the larger amount, 6000, decides and exceeds the limit, while exactly
    // 5000 still passes. Channel 1 is accepted before any amount is compared, and absent amounts
    // count as 0.
    expect(showsDepositWaiver(detail)).toBe(shows)
  })

  it.each([
    [2, 45, '平台最晚将在45天内解冻押金，如遇押金解冻问题请优先联系门店。'],
    [1, 30, '平台将按押金规则解冻押金，其中，还车时解冻车辆押金，若无违章，还车30天后再解冻违章押金，如遇押金解冻问题请优先联系门店'],
    [undefined, 30, '平台将按押金规则解冻押金，其中，还车时解冻车辆押金，若无违章，还车30天后再解冻违章押金，如遇押金解冻问题请优先联系门店'],
  ])('channel %s releases after %s days', (channel, days, notice) => {
    expect(depositUnfreezeDays(channel)).toBe(days)
    // Channel 2 has a sentence of its own, not just another number; an unknown channel gets the
    // 30-day text.
    expect(depositUnfreezeNotice(channel)).toBe(notice)
  })
})

describe('deposit section', () => {
  it('partner channel over the limit: no waiver, offline deposit, 30 days in the rules', async () => {
    await mount({ sesameType: 2, channel: 3, depositAmount: 3000, violationAmount: 6000 })
    expect(q('pledge-waiver')).toBeNull()
    expect(text('pledge-pay')).toContain('线下支付押金若无法申请免押，建议您线下支付押金给门店')
    expect(text('pledge-deposit')).toBe('￥3000')
    expect(text('pledge-violation')).toBe('￥6000')
    await openModal()
    expect(q('pledge-modal-waiver')).toBeNull()
    expect(text('pledge-modal-pay-text')).toContain('建议您线下提车时支付押金给门店')
    expect(text('pledge-modal-pay-text')).toContain('还车后30天退还违章押金')
  })

  it('own channel: the waiver with its fixed figures and the online deposit', async () => {
    await mount({ sesameType: 1, channel: 1, depositAmount: 6000, violationAmount: 2500 })
    // The waiver shows 3000 and 2000 although this offer's deposits are 6000 and 2500, which
    // appear only in the payment block checked next.
    expect(text('pledge-waiver')).toBe('芝麻信用·押金双免支付后授权芝麻信用，芝麻分550以上并授权成功后可减免车辆押金￥3000授权成功后可减免违章押金￥2000授权成功后可减免')
    expect(text('pledge-pay')).toBe('线上支付押金若无法申请免押，建议您线上支付押金，保障您的资金安全车辆押金￥6000可退违章押金￥2500可退')
  })

  it('channel 2: every text of the rules says 45 days', async () => {
    await mount({ sesameType: 1, channel: 2, depositAmount: 3000, violationAmount: 2000 })
    await openModal()
    expect(text('pledge-modal-waiver-text')).toContain('还车后45天解冻违章押金')
    expect(text('pledge-modal-pay-text')).toContain('还车后45天退还违章押金')
    // Searches the whole modal, so a 30-day figure left in any other paragraph would be found too.
    expect(q('crash-pledge-modal')!.textContent).not.toContain('30天')
  })

  it('before the first price answer: no waiver, offline block with empty amounts; follows the next answer', async () => {
    await mount({})
    expect(q('pledge-waiver')).toBeNull()
    expect(text('pledge-pay')).toContain('线下支付押金')
    expect(text('pledge-deposit')).toBe('￥')
    expect(text('pledge-violation')).toBe('￥')
    // Swaps the whole record without mounting again, to prove that the section follows its prop.
    state.moneyDetail = { sesameType: 1, channel: 1, depositAmount: 3000, violationAmount: 2000 }
    await flush()
    expect(q('pledge-waiver')).not.toBeNull()
    expect(text('pledge-pay')).toContain('线上支付押金')
    expect(text('pledge-deposit')).toBe('￥3000')
  })
})
