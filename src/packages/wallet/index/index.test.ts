import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import { stubPage, usePageRuntime } from '@/test/page-runtime'
import WalletHome from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const PAGE = '/packages/wallet/index/index'
const SWITCH = 'sysDictionaryData/getByCode'
const fixture = useFixture()
const app = usePageRuntime([
  { path: PAGE.slice(1), component: WalletHome },
  ...['packages/wallet/recharge/index', 'packages/wallet/transactions/index', 'packages/wallet/balance-transfer/index'].map((path) => ({ path, component: stubPage(path) })),
])
const ZHANG = { phone: '13800138000', userId: 10001 }
const switchAnswer = (intValue: number | null, code = 20000) => ({ body: { code, message: '', data: { dictionaryCode: 'WALLET_RECHARGE_SWITCH', intValue } } })

describe('wallet home', () => {
  it('shows the balance and "充值" while the switch is 1; the card\'s actions lead to their pages', async () => {
    await app.open(PAGE, ZHANG)
    expect(app.text('[data-test="balance-amount"]')).toBe('￥1280.50')
    expect(fixture.requests(SWITCH)[0]?.body).toMatchObject({ dictionaryCode: 'WALLET_RECHARGE_SWITCH' })
    await app.tap(app.$('[data-test="balance-recharge"]'))
    expect(app.routes().at(-1)).toBe('packages/wallet/recharge/index')
    await app.back()
    await app.tap(app.$('[data-test="balance-detail"]'))
    expect(app.routes().at(-1)).toBe('packages/wallet/transactions/index')
    await app.back()
    await app.tap(app.$('[data-test="balance-transfer"]'))
    expect(app.routes().at(-1)).toBe('packages/wallet/balance-transfer/index')
    await app.back()
    await app.tap(app.$('[data-test="balance-withdraw"]'))
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith(expect.objectContaining({ title: '功能开发中' }))
  })

  it.each([
    ['0', switchAnswer(0)],
    ['missing', switchAnswer(null)],
    ['refused', switchAnswer(1, 50000)],
    ['failed', { status: 500 }],
  ])('the switch %s hides "充值"', async (_, answer) => {
    fixture.override({ path: SWITCH, ...answer })
    await app.open(PAGE, ZHANG)
    expect(app.$('[data-test="balance-recharge"]')).toBeNull()
  })

  it.each([
    ['while the balance is asked for', { delayMs: 300 }],
    ['when the balance request fails', { status: 500 }],
  ])('%s the card shows no balance, not ￥0.00', async (_, answer) => {
    fixture.override({ path: '/chengtu/wallet/balance/13800138000', ...answer })
    await app.open(PAGE, ZHANG)
    expect(app.text('[data-test="balance-amount"]')).toBe('￥--')
    expect(app.$('[data-test="balance-debt"]')).toBeNull()
  })

  it('a debt of 12.5 shows "-12.50" with "欠款", whatever the answer\'s code', async () => {
    fixture.override({ path: '/chengtu/wallet/balance/13800138000', body: { code: 50000, message: '', data: { balance: -12.5 } } })
    await app.open(PAGE, ZHANG)
    expect(app.text('[data-test="balance-amount"]')).toBe('￥-12.50')
    expect(app.$('[data-test="balance-debt"]')?.textContent).toBe('欠款')
  })
})
