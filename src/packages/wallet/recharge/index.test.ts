import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import { usePageRuntime } from '@/test/page-runtime'
import RechargePage from './index.vue'
import { rechargeRefusal } from './recharge'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const PAGE = '/packages/wallet/recharge/index'
const OPTIONS = 'wallet/rechargeOptions'
const fixture = useFixture()
const app = usePageRuntime([{ path: PAGE.slice(1), component: RechargePage }])
const ZHANG = { phone: '13800138000', userId: 10001 }
const tiles = () => app.$$('[data-test="recharge-option"]')
const marked = () => app.$$('.amount-picker__tile--on').map((t) => t.textContent?.trim())
const button = () => app.$('[data-test="recharge-submit"]')
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0].title

describe('recharge', () => {
  it('chooses the first option once; the custom tile takes over and the button follows the amount', async () => {
    await app.open(PAGE, ZHANG)
    expect(app.text('[data-test="balance-amount"]')).toBe('￥1280.50')
    expect(app.$('[data-test="balance-recharge"]')).toBeNull()
    expect(tiles().map((t) => t.textContent?.trim())).toEqual(['￥100', '￥200', '￥500', '￥1000', '￥2000', '￥5000'])
    expect(marked()).toEqual(['￥100'])
    expect(button()?.textContent?.trim()).toBe('确认充值100元')
    await app.tap(tiles()[2])
    expect(marked()).toEqual(['￥500'])
    await app.tap(app.$('[data-test="recharge-custom"]'))
    expect(button()?.textContent?.trim()).toBe('确认充值')
    await app.type(app.$('[data-test="recharge-custom-input"]'), '1.01')
    expect(button()?.textContent?.trim()).toBe('确认充值1.01元')
    await app.tap(button())
    expect(lastToast()).toBe('请前往微信/支付宝小程序完成充值')
    // Recharging happens in the mini programs: nothing is sent.
    expect(fixture.requests().filter((r) => r.method === 'POST' && !r.path.includes('wallet/balance'))).toEqual([])
  })

  it('the payment app is Alipay at first and follows a tap', async () => {
    await app.open(PAGE, ZHANG)
    const rows = app.$$('[data-test="recharge-pay-method"]')
    expect(rows.map((r) => r.classList.contains('recharge-pay__row--on'))).toEqual([false, true])
    await app.tap(rows[0])
    expect(app.$$('[data-test="recharge-pay-method"]').map((r) => r.classList.contains('recharge-pay__row--on'))).toEqual([true, false])
  })

  it('a refused options answer leaves no option, and the button says "暂无可选面额，请稍后重试"', async () => {
    fixture.override({ path: OPTIONS, body: { code: 50000, message: '系统繁忙', data: null } })
    await app.open(PAGE, ZHANG)
    expect(tiles()).toEqual([])
    await app.tap(button())
    expect(lastToast()).toBe('暂无可选面额，请稍后重试')
  })

  it.each([
    ['1', '充值金额需大于1元'],
    ['1.01', ''],
    ['50000', ''],
    ['50000.01', '单次充值不得超过50000元'],
    ['12.345', '请输入正确金额（最多两位小数）'],
    ['', '请输入正确金额（最多两位小数）'],
    ['1e3', '请输入正确金额（最多两位小数）'],
    [' 88 ', ''],
  ])('a custom amount of %j: %j', (customAmount, refusal) => {
    expect(rechargeRefusal({ amount: 0, isCustom: true, customAmount })).toBe(refusal)
  })
})
