import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import { OPENER, openDialog, stubPage, usePageRuntime } from '@/test/page-runtime'
import { payState } from '../../../../mock-server/routes/pay'
import TransferPage from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const PAGE = '/packages/wallet/balance-transfer/index'
const TRANSFER = 'wallet/transfer'
const BALANCE = '/chengtu/wallet/balance/13800138000'
const fixture = useFixture()
const WALLET = 'packages/wallet/index/index'
const app = usePageRuntime([
  { path: PAGE.slice(1), component: TransferPage },
  { path: WALLET, component: stubPage('wallet') },
])
const ZHANG = { phone: '13800138000', userId: 10001 }

const button = () => app.$('[data-test="transfer-submit"]')!
const active = () => button().classList.contains('transfer__button--active')
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]
async function fill(amount: string, account: string) {
  await app.type(app.$('[data-test="transfer-amount"]'), amount)
  await app.type(app.$('[data-test="transfer-account"]'), account)
}

describe('balance transfer', () => {
  it.each([
    ['0', '13912345678', '请输入转出金额'],
    ['abc', '13912345678', '请输入转出金额'],
    ['100.005', '13912345678', '转出金额最多支持两位小数'],
    ['1280.51', '13912345678', '转出金额不能超过可用余额'],
    ['12.50', '1391234567', '请输入正确的转入人账号'],
    ['12.50', '23912345678', '请输入正确的转入人账号'],
    ['12.50', '13800138000', '不能转让给本人'],
  ])('%s to %s is refused with "%s" and unsent', async (amount, account, text) => {
    await app.open(PAGE, ZHANG)
    await fill(amount, account)
    await app.tap(button())
    expect(lastToast()?.title).toBe(text)
    expect(openDialog()).toBeNull()
    expect(fixture.requests(TRANSFER)).toEqual([])
  })

  it('a good transfer: the confirmation names amount and account; the fixture moves the money; the page goes back', async () => {
    await app.open(PAGE, ZHANG)
    expect(app.text('[data-test="transfer-balance"]')).toBe('(可用余额：￥1280.50)')
    for (const [amount, account] of [['0', '13912345678'], ['1280.51', '13912345678'], ['12.50', '1391234567'], ['12.50', '13800138000']]) {
      await fill(amount, account)
      expect(active()).toBe(false)
    }
    await fill('12.50', '13912345678')
    expect(button().textContent?.trim()).toBe('确定转出￥12.5')
    expect(active()).toBe(true)
    await app.tap(button())
    expect(openDialog()).toMatchObject({ title: '确认转出', message: '将向账号 13912345678 转出 ￥12.50，确认后不可撤销' })
    expect(active()).toBe(false)
    await app.tap(openDialog()!.confirm)
    expect(fixture.requests(TRANSFER)[0]?.body).toMatchObject({ fromMobile: '13800138000', toMobile: '13912345678', amount: 12.5 })
    expect(payState(fixture.state).balances).toMatchObject({ '13800138000': 1268, '13912345678': 12.5 })
    expect(lastToast()).toMatchObject({ title: '转出成功', icon: 'success' })
    await app.tap(button())
    expect(fixture.requests(TRANSFER)).toHaveLength(1)
    await app.flush(1200)
    expect(app.routes()).toEqual([OPENER.slice(1)])
  })

  it('a success that comes after the user went back from the page takes nobody further back', async () => {
    fixture.override({ path: TRANSFER, delayMs: 300 })
    await app.open(`/${WALLET}`, ZHANG)
    await app.go(PAGE)
    await fill('12.50', '13912345678')
    await app.tap(button())
    await app.tap(openDialog()!.confirm)
    await app.back()
    await app.flush(300 + 1200)
    expect(fixture.requests(TRANSFER)).toHaveLength(1)
    expect(app.routes()).toEqual([OPENER.slice(1), WALLET])
  })

  it('cancelling the confirmation sends nothing; a refusal shows its reason and allows another try', async () => {
    await app.open(PAGE, ZHANG)
    await fill('20', '13912345678')
    await app.tap(button())
    await app.tap(openDialog()!.cancel)
    expect(fixture.requests(TRANSFER)).toEqual([])
    expect(active()).toBe(true)
    fixture.override({ path: TRANSFER, body: { code: 50015, msg: '对方账户已冻结', data: null } })
    await app.tap(button())
    await app.tap(openDialog()!.confirm)
    expect(lastToast()?.title).toBe('对方账户已冻结')
    expect(active()).toBe(true)
  })

  it('a lost answer: "结果确认中", and the page never sends that transfer again', async () => {
    fixture.override({ path: TRANSFER, status: 502, body: 'Bad Gateway' })
    await app.open(PAGE, ZHANG)
    await fill('20', '13912345678')
    await app.tap(button())
    await app.tap(openDialog()!.confirm)
    expect(openDialog()).toMatchObject({ title: '结果确认中', message: '网络异常，本次转出结果未知。请勿重复操作，稍后在钱包流水中确认是否已转出。' })
    expect(openDialog()!.cancel).toBeNull()
    await app.tap(openDialog()!.confirm)
    await app.flush(500)
    expect(active()).toBe(false)
    await app.tap(button())
    expect(openDialog()).toBeNull()
    expect(fixture.requests(TRANSFER)).toHaveLength(1)
  })

  it('with the balance unknown the amount is not checked against it; the back end decides', async () => {
    fixture.override({ path: BALANCE, body: { code: 50000, message: '', data: null } })
    await app.open(PAGE, ZHANG)
    await fill('5000', '13912345678')
    expect(active()).toBe(true)
    await app.tap(button())
    await app.tap(openDialog()!.confirm)
    expect(lastToast()?.title).toBe('余额不足')
  })
})
