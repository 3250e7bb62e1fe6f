/*
 * Exercises the account endpoints: messages, coupons, feedback, account deletion and the community
 * profile. Tests start from seeded data, and several rely on the order of their calls, since
 * redeeming a code or deleting a user changes what the next call answers.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient } from '../test-support'

/**
 * Both outcome fields are optional because the endpoints differ: feedback answers with status,
 * redeeming and deletion with code.
 */
type Answer = { code?: number; status?: number; message: string; data?: unknown }

function setup() {
  const fx = fixtureClient()
  const post = (path: string, fields: Record<string, unknown>) => fx.post<Answer>(path, fields)
  // The typed post comes after the spread, so it replaces the client's own.
  return { ...fx, post }
}

/**
 * The id and phone belong to the same seeded user; redeeming checks that they match.
 */
const ME = { userId: 10001, mobile: '13800138000' }

describe('account fixture', () => {
  it('pages the 25 messages of the seeded login by 10, filtered by type', async () => {
    const fx = setup()
    // A null type asks for messages of all types.
    const page = async (current: number, type: number | null) =>
      ((await fx.post('appUserStationMessage/findPage', { mobile: ME.mobile, current, pageSize: 10, type })).data as { records: { type: number }[]; total: number })
    expect([(await page(1, null)).records.length, (await page(2, null)).records.length, (await page(3, null)).records.length]).toEqual([10, 10, 5])
    expect((await page(4, null)).records).toEqual([])
    expect((await page(1, 1)).records.map((m) => m.type)).toEqual([1, 1, 1, 1, 1])
    // Five messages of type 1 and twenty of type 0 make up the 25.
    expect((await page(1, 0)).total).toBe(20)
  })

  it('a redeem code gives its coupon once, marked as redeemed, in any letter case', async () => {
    const fx = setup()
    // Status 1 is the list where the newly redeemed coupon turns up; the used list in the next
    // test is status 2.
    const used = () => fx.post('coupot/listByUserId', { userId: ME.userId, mobile: ME.mobile, status: 1 })
    const answer = await fx.post('zuvavEdoAd/exchangeCoupon', { ...ME, cdk: 'ctyhq100' })
    expect(answer).toMatchObject({ code: 20000, data: { name: '兑换码专享满100减15', discountType: 0, fullContent: 15, expiredStrategy: 1, expiredDays: 30 } })
    const list = (await used()).data as { userCoupon: { couponId: number; source?: number } }[]
    expect(list.find((h) => h.userCoupon.couponId === 601)?.userCoupon.source).toBe(1)
    // The upper-case spelling counts as the code already redeemed in lower case.
    expect(await fx.post('zuvavEdoAd/exchangeCoupon', { ...ME, cdk: 'CTYHQ100' })).toMatchObject({ code: 50006, message: '该兑换码已被使用' })
    expect(await fx.post('zuvavEdoAd/exchangeCoupon', { ...ME, cdk: 'NOPE' })).toMatchObject({ message: '兑换码不存在，请核对后重新输入' })
    // User 10002 with the phone of 10001 is refused for the mismatch.
    expect(await fx.post('zuvavEdoAd/exchangeCoupon', { userId: 10002, mobile: ME.mobile, cdk: 'CTZK88' })).toMatchObject({ message: '用户信息不匹配' })
  })

  it('the used list carries state 4 besides state 2', async () => {
    const fx = setup()
    const { data } = await fx.post('coupot/listByUserId', { ...ME, status: 2 })
    expect((data as { id: number; userCoupon: { status: number } }[]).map((h) => [h.id, h.userCoupon.status])).toEqual([
      [7003, 2],
      [7004, 4],
    ])
  })

  it('feedback needs text; account deletion needs the user\'s own id and forgets the user', async () => {
    const fx = setup()
    expect(await fx.post('saveFeedback', { content: '   ' })).toMatchObject({ status: 0 })
    expect(await fx.post('saveFeedback', { content: ' 希望增加更多新能源车型 ' })).toMatchObject({ status: 1 })
    // The refused attempt must leave the user in place, or the deletion after it could not
    // succeed. The third call then finds nobody.
    expect(await fx.post('appUser/cancelAccount', { userId: 10001, phone: '13912345678' })).toMatchObject({ message: '用户信息不匹配' })
    expect(await fx.post('appUser/cancelAccount', { userId: 10002, phone: '13912345678' })).toMatchObject({ code: 20000, data: true })
    expect(await fx.post('appUser/cancelAccount', { userId: 10002, phone: '13912345678' })).toMatchObject({ message: '用户不存在' })
  })

  it('gives the own community profile with an absolute picture, and an empty one to a user without', async () => {
    const fx = setup()
    const own = (await fx.post('communityPerson/personDetail', { phone: ME.mobile })).data as { person: { nickName: string; picture: string } }
    expect(own.person.nickName).toBe('晓明爱自驾')
    expect(own.person.picture).toMatch(/^http:\/\/127\.0\.0\.1:65001\/img\/avatar\//)
    // A user without a profile still gets a person object, with an empty name; only a missing
    // phone is an error.
    const other = (await fx.post('communityPerson/personDetail', { phone: '13912345678' })).data as { person: { nickName: string } }
    expect(other.person.nickName).toBe('')
    expect(await fx.post('communityPerson/personDetail', {})).toMatchObject({ code: 40003 })
  })
})
