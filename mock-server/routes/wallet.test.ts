import { describe, expect, it } from 'vitest'
import { fixtureClient, signed } from '../test-support'

type Answer = { code: number; message: string; data: unknown }
type Bill = { tradeType: number; type: number; amount: number; balanceBefore: number; balanceAfter: number; relatedUserName: string | null; transactionNo: string; orderNo: string | null }
type Page = { records: Bill[]; total: number; current: number }

function setup() {
  const fx = fixtureClient()
  const post = (path: string, fields: Record<string, unknown>) => fx.post<Answer>(path, fields)
  const balance = async (phone: string) => {
    const query = new URLSearchParams({ ...signed, timeStamp: String(signed.timeStamp), _v: '26112501' })
    const res = await fx.call(`/chengtu/wallet/balance/${phone}?${query}`)
    return ((await res.json()) as { data: { balance: number } }).data.balance
  }
  const bills = async (fields: Record<string, unknown>) => (await post('wallet/bills', { size: 10, current: 1, ...fields })).data as Page
  return { ...fx, post, balance, bills }
}

const ME = '13800138000'
const LI = '13912345678'

describe('wallet fixture', () => {
  it('seeds bills whose balances chain to the seeded balance, paged by 10 and filtered by type and number', async () => {
    const fx = setup()
    const first = await fx.bills({ mobile: ME })
    expect(first.total).toBe(14)
    expect(first.records).toHaveLength(10)
    expect(first.records[0].balanceAfter).toBe(await fx.balance(ME))
    const all = [...first.records, ...(await fx.bills({ mobile: ME, current: 2 })).records]
    expect(all).toHaveLength(14)
    for (let i = 0; i < all.length - 1; i++) expect(all[i].balanceBefore).toBe(all[i + 1].balanceAfter)
    expect(all.at(-1)?.balanceBefore).toBe(0)

    const refunds = await fx.bills({ mobile: ME, tradeType: 5 })
    expect(refunds.records.map((b) => b.tradeType)).toEqual([5, 5])
    const one = await fx.bills({ mobile: ME, keyword: all[3].transactionNo.slice(-8) })
    expect(one.records.map((b) => b.transactionNo)).toEqual([all[3].transactionNo])
    expect((await fx.bills({ mobile: '' })).records).toEqual([])
  })

  it('a transfer moves the amount between the two phones and writes a bill on each side', async () => {
    const fx = setup()
    expect(await fx.post('wallet/transfer', { fromMobile: ME, toMobile: LI, amount: 12.5 })).toMatchObject({ code: 20000 })
    expect(await fx.balance(ME)).toBe(1268)
    expect(await fx.balance(LI)).toBe(12.5)
    const [out] = (await fx.bills({ mobile: ME })).records
    const [inn] = (await fx.bills({ mobile: LI })).records
    expect(out).toMatchObject({ tradeType: 2, type: 2, amount: 12.5, balanceBefore: 1280.5, balanceAfter: 1268, relatedUserName: '李雪' })
    expect(inn).toMatchObject({ tradeType: 1, type: 1, amount: 12.5, balanceBefore: 0, balanceAfter: 12.5, relatedUserName: '张晓明' })
    expect(inn.transactionNo).toBe(out.transactionNo)
  })

  it.each([
    ['above the balance', { fromMobile: LI, toMobile: ME, amount: 0.01 }, '余额不足'],
    ['three decimals', { fromMobile: ME, toMobile: LI, amount: '100.005' }, '转出金额格式不正确'],
    ['zero', { fromMobile: ME, toMobile: LI, amount: 0 }, '转出金额格式不正确'],
    ['to oneself', { fromMobile: ME, toMobile: ME, amount: 1 }, '不能转让给本人'],
    ['to a number nobody registered', { fromMobile: ME, toMobile: '13700001111', amount: 1 }, '转入账号不存在'],
    ['to a malformed account', { fromMobile: ME, toMobile: '1380013800', amount: 1 }, '转入人账号格式不正确'],
    ['from nobody', { toMobile: LI, amount: 1 }, '请先登录'],
  ])('refuses a transfer %s and moves nothing', async (_, body, message) => {
    const fx = setup()
    const answer = await fx.post('wallet/transfer', body)
    expect(answer.code).not.toBe(20000)
    expect(answer.message).toBe(message)
    expect(await fx.balance(ME)).toBe(1280.5)
    expect((await fx.bills({ mobile: ME })).total).toBe(14)
  })
})
