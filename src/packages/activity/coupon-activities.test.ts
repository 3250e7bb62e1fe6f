import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, getCurrentPages, showModal, showToast } from '@/kit'
import { callPageHook, type PageInstance } from '@/kit/runtime/page'
import { topPage } from '@/kit/runtime/stack'
import { recordedCalls } from '@/kit/record'
import { useFixture } from '@/test/fixture'
import { usePageRuntime } from '@/test/page-runtime'
import InvitePage from './invite-registry/index.vue'
import SharePage from './share-with-gift/index.vue'
import NewUserPage from './new-user-registry/index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }
})

const INVITE = '/packages/activity/invite-registry/index'
const SHARE = '/packages/activity/share-with-gift/index'
const NEW_USER = '/packages/activity/new-user-registry/index'
const LOGIN = 'packages/login/login-app/index'
const ZHANG = { phone: '13800138000', userId: 10001, id: 10001 }
const LI = { phone: '13912345678', userId: 10002, id: 10002 }

const fixture = useFixture()
const app = usePageRuntime([
  { path: INVITE.slice(1), component: InvitePage },
  { path: SHARE.slice(1), component: SharePage },
  { path: NEW_USER.slice(1), component: NewUserPage },
])

const body = (path: string) => fixture.requests(path).map((r) => r.body as Record<string, unknown>)
const inBody = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
const shown = (test: string) => {
  const el = inBody(test)
  return !!el && (el.closest<HTMLElement>('.van-popup')?.style.display ?? '') !== 'none'
}
/** Whether a pop-up is shown once its transition had time to end. */
const showing = async (test: string) => {
  await app.flush(500)
  return shown(test)
}
const share = () => (callPageHook(topPage() as PageInstance, 'onShareAppMessage', { from: 'menu' }) as Array<Record<string, unknown>>)[0]
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const reports = () => recordedCalls().filter((c) => c.service === 'reportStatEvent').map((c) => c.args)

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})

describe('invite registry', () => {
  it('shows the masked invitees, one free place and the coupons; the share names the four keys in order and is counted', async () => {
    await app.open(`${INVITE}?activityId=12`, ZHANG)
    expect(body('activityDetail')).toEqual([expect.objectContaining({ id: '12', type: 1, userId: 10001 })])
    expect(app.text('[data-test="headline"]')).toBe('邀请3人完成注册后可得  优惠券奖励')
    expect(app.$$('[data-test="invitee"]').map((e) => e.textContent?.trim())).toEqual(['137****0001'])
    expect(app.$$('[data-test="free-place"]')).toHaveLength(1)
    expect(app.$$('[data-test="activity-coupon"]')).toHaveLength(3)
    expect(await showing('reward-popup')).toBe(false)
    expect(reports()).toEqual([])

    await app.tap(app.$('[data-test="main-button"]'))
    expect(inBody('share-guide')).not.toBeNull()
    const payload = share()
    await app.flush()
    expect(inBody('share-guide')).toBeNull()
    expect(payload).toEqual({
      title: '橙途出行',
      path: '/packages/activity/new-user-registry/index?activityId=88&inviteActivityId=12&inviteUserId=10001&inviteUserPhone=13800138000',
    })
    expect(body('handleStatistics')).toEqual([expect.objectContaining({ activityId: '12', participant: '13800138000' })])
  })

  it('nobody logged in: the button opens the login page; a share sends nothing and leaves the user keys empty', async () => {
    await app.open(`${INVITE}?activityId=12`, null)
    expect(share()?.path).toBe('/packages/activity/new-user-registry/index?activityId=88&inviteActivityId=12&inviteUserId=&inviteUserPhone=')
    expect(body('handleStatistics')).toEqual([])
    await app.tap(app.$('[data-test="main-button"]'))
    expect(app.routes().at(-1)).toBe(LOGIN)
  })

  it('an earned reward pops up at once; a claim grants it once and closes with its message', async () => {
    fixture.override({ path: 'receiveCoupon', delayMs: 50 })
    await app.open(`${INVITE}?activityId=12`, LI)
    expect(shown('reward-popup')).toBe(true)
    expect(inBody('reward-count')?.textContent).toBe(' 平台向您奖励了3张优惠券 ')
    expect(inBody('reward-list')?.className).toContain('reward-popup__list--more')
    inBody('reward-claim')!.click()
    inBody('reward-claim')!.click()
    await app.flush(50)
    expect(body('receiveCoupon')).toEqual([expect.objectContaining({ userId: 10002, couponIds: '5201,5202,5203', type: 1, activityId: 12 })])
    expect(await showing('reward-popup')).toBe(false)
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '领取成功，优惠券已放入[我的-优惠券]', icon: 'success' }))
  })

  it('a refused claim keeps the pop-up without a word; declining sends an empty couponIds', async () => {
    fixture.override({ path: 'receiveCoupon', body: { code: 50002, message: '您已领取过该奖励，请勿重复领取', data: null } })
    await app.open(`${INVITE}?activityId=12`, LI)
    await app.tap(inBody('reward-claim'))
    expect(shown('reward-popup')).toBe(true)
    expect(toasts()).toEqual([])
    await app.tap(inBody('reward-decline'))
    expect(await showing('reward-popup')).toBe(false)
    expect(body('receiveCoupon').at(-1)).toMatchObject({ couponIds: '', type: 1, activityId: 12 })
  })

  it('a finished activity with a reward shows the state view and, over it, the pop-up', async () => {
    fixture.override({
      path: 'activityDetail',
      body: { code: 20000, message: 'ok', data: { id: 13, endTime: '2020-01-01 00:00:00', isPopUp: 1, grantType: 0, couponNews: [{ id: 1, name: '券', discountType: 0, fullContent: 5 }] } },
    })
    await app.open(`${INVITE}?activityId=13`, LI)
    expect(app.text('[data-test="activity-status"]')).toBe('抱歉，您来晚了，活动已结束~')
    expect(app.$('[data-test="main-button"]')).toBeNull()
    expect(inBody('reward-granted')?.textContent).toBe(' 奖励已发放至  [我的 - 优惠券] ')
    expect(inBody('reward-list')?.className).not.toContain('reward-popup__list--more')
    expect(inBody('reward-claim')).toBeNull()
    await app.tap(inBody('reward-ok'))
    expect(await showing('reward-popup')).toBe(false)
  })

  it.each([
    ['one of three registered', { activityPeoNum: 3, signPeoNum: 1, signPeoPhone: ['13700000001'], isUserCoupon: 1 }, ['137****0001'], 1, 1],
    ['three of three, five phones held', { activityPeoNum: 3, signPeoNum: 3, signPeoPhone: ['13700000001', '13700000002', '13700000003', '13700000004', '13700000005'], isUserCoupon: 0 }, ['137****0001', '137****0002', '137****0003'], 0, 0],
  ])('%s: the invitees, free places and coupon cards', async (_name, fields, invitees, free, cards) => {
    fixture.override({
      path: 'activityDetail',
      body: { code: 20000, message: 'ok', data: { id: 12, endTime: '2099-01-01 00:00:00', signActivityId: 88, couponNews: [{ id: 1, name: '券', discountType: 0, fullContent: 5 }], ...fields } },
    })
    await app.open(`${INVITE}?activityId=12`, ZHANG)
    expect(app.$$('[data-test="invitee"]').map((e) => e.textContent?.trim())).toEqual(invitees)
    expect(app.$$('[data-test="free-place"]')).toHaveLength(free)
    expect(app.$$('[data-test="activity-coupon"]')).toHaveLength(cards)
  })

  it('a refused configuration keeps the layout with its fixed texts only', async () => {
    fixture.override({ path: 'activityDetail', body: { code: 50004, message: '活动不存在', data: null } })
    await app.open(`${INVITE}?activityId=99`, ZHANG)
    expect(app.text('[data-test="headline"]')).toBe('邀请人完成注册后可得  优惠券奖励')
    expect(app.$$('[data-test="invitee"], [data-test="activity-coupon"]')).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('share with gift', () => {
  it('reports its opening before the configuration; a share returns the welcome path at once and the reward pops up after', async () => {
    fixture.override({ path: 'shareActivityIsPopUp', delayMs: 200 })
    await app.open(`${SHARE}?activityId=15`, ZHANG)
    expect(reports()).toEqual([{ name: 'activity_report', data: expect.objectContaining({ name: '分享有礼', activityId: '15' }) }])
    expect(body('activityDetail')).toEqual([expect.objectContaining({ id: '15', type: 2, shareUserId: 10001 })])
    expect(app.$$('[data-test="activity-coupon"]')).toHaveLength(2)
    expect(share()).toEqual({ title: '橙途出行', path: '/pages/welcome/welcome' })
    expect(inBody('reward-popup')).toBeNull()
    await app.flush(200)
    expect(body('shareActivityIsPopUp')).toEqual([expect.objectContaining({ activityId: '15', userId: 10001 })])
    expect(body('handleStatistics')).toEqual([])
    expect(inBody('reward-count')?.textContent).toBe(' 恭喜您获得了2张优惠券 ')
    await app.tap(inBody('reward-decline'))
    expect(await showing('reward-popup')).toBe(false)
    expect(body('receiveCoupon')).toEqual([])
  })

  it('lists its coupons whatever isUserCoupon says', async () => {
    fixture.override({
      path: 'activityDetail',
      body: { code: 20000, message: 'ok', data: { id: 15, endTime: '2099-01-01 00:00:00', isUserCoupon: 0, couponNews: [{ id: 1, name: '券', discountType: 0, fullContent: 5 }] } },
    })
    await app.open(`${SHARE}?activityId=15`, ZHANG)
    expect(app.$$('[data-test="activity-coupon"]')).toHaveLength(1)
  })

  it.each([
    ['refused', { code: 50001, message: '活动已结束', data: null }],
    ['without a pop-up', { code: 20000, message: 'ok', data: { isPopUp: 0, grantType: 1, couponNews: [{ id: 1, name: '券', discountType: 0, fullContent: 5 }] } }],
  ])('a reward answer %s opens nothing; the share goes on', async (_name, answer) => {
    fixture.override({ path: 'shareActivityIsPopUp', body: answer })
    await app.open(`${SHARE}?activityId=15`, ZHANG)
    expect(share()).toEqual({ title: '橙途出行', path: '/pages/welcome/welcome' })
    await app.flush()
    expect(body('shareActivityIsPopUp')).toHaveLength(1)
    expect(inBody('reward-popup')).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('nobody logged in: a share asks for no reward', async () => {
    await app.open(`${SHARE}?activityId=15`, null)
    expect(share()).toEqual({ title: '橙途出行', path: '/pages/welcome/welcome' })
    await app.flush()
    expect(body('shareActivityIsPopUp')).toEqual([])
    expect(body('handleStatistics')).toEqual([])
  })

  it('a claim sends type 2 with the reward activity', async () => {
    await app.open(`${SHARE}?activityId=15`, ZHANG)
    share()
    await app.flush()
    await app.tap(inBody('reward-claim'))
    expect(body('receiveCoupon')).toEqual([expect.objectContaining({ couponIds: '5301,5302', type: 2, activityId: 15 })])
    expect(await showing('reward-popup')).toBe(false)
  })
})

describe('new-user registry', () => {
  const REWARD = {
    isPopUp: 1,
    grantType: 0,
    couponNews: [{ id: 5101, name: '新人租车立减券', discountType: 0, fullContent: 30 }],
    activity: { id: 88 },
  }

  it('eight coupons: five tiles and see-more, whose centre lists all eight; a coupon rule opens below its row', async () => {
    await app.open(`${NEW_USER}?activityId=88&inviteActivityId=12&inviteUserId=10001&inviteUserPhone=13800138000`, null)
    expect(reports()).toEqual([{ name: 'activity_report', data: expect.objectContaining({ name: '新用户注册', activityId: '88' }) }])
    expect(body('activityDetail')).toEqual([expect.objectContaining({ id: '88', type: 0 })])
    expect(app.$$('[data-test="coupon-tile"]')).toHaveLength(5)
    expect(app.text('[data-test="live-count"]')).toMatch(/^实时数据：\d+位新用户的第一次租车选择$/)
    await app.tap(app.$('[data-test="see-more"]'))
    const rows = [...document.body.querySelectorAll<HTMLElement>('[data-test="coupon-item"]')]
    expect(rows).toHaveLength(8)
    await app.tap(rows[1].querySelector('[data-test="rule-toggle"]'))
    expect(rows[1].querySelector('[data-test="use-rule"]')?.textContent).toContain('仅限租车订单使用')
  })

  it.each([
    [5, 5, false],
    [7, 5, false],
  ])('%i coupons: %i tiles and no see-more', async (count, tiles, more) => {
    const couponNews = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `券${i}`, discountType: 0, fullContent: 10 }))
    fixture.override({ path: 'activityDetail', body: { code: 20000, message: 'ok', data: { id: 88, couponNews } } })
    await app.open(`${NEW_USER}?activityId=88`, null)
    expect(app.$$('[data-test="coupon-tile"]')).toHaveLength(tiles)
    expect(!!app.$('[data-test="see-more"]')).toBe(more)
  })

  it('opened without activityId, as its own share path opens it, asks the configuration without an id', async () => {
    await app.open(NEW_USER, null)
    expect(body('activityDetail')).toHaveLength(1)
    expect(body('activityDetail')[0]).toMatchObject({ type: 0 })
    expect(body('activityDetail')[0]).not.toHaveProperty('id')
  })

  it('a logged-in tap only says the number is registered', async () => {
    await app.open(`${NEW_USER}?activityId=88`, ZHANG)
    await app.tap(app.$('[data-test="register"]'))
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '该手机号已注册，不可重复领取！', showCancel: false }))
    expect(app.routes().at(-1)).toBe(NEW_USER.slice(1))
  })

  it('registers through the login page with the invitation; one login is answered once and turns the button to go-home', async () => {
    await app.open(`${NEW_USER}?activityId=88&inviteActivityId=12&inviteUserId=10001&inviteUserPhone=13800138000`, null)
    await app.tap(app.$('[data-test="register"]'))
    expect(getCurrentPages().at(-1)?.options).toEqual({ shareActivityId: '12', sharePhone: '13800138000', activityId: '88' })
    await app.back()
    await app.tap(app.$('[data-test="register"]'))
    $emit('goLogin', { status: 1, object: REWARD })
    $emit('goLogin', { status: 1, object: { isPopUp: 0 } })
    await app.back()
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
    expect(app.$('[data-test="register"]')).toBeNull()
    expect(inBody('success-modal')?.textContent).toContain('1')
    await app.tap(app.$('[data-test="go-home"]'))
    expect(app.routes()).toEqual(['pages/home/index/index'])
  })

  it('a login without a rewarding object says the number is registered; the page shares itself without query', async () => {
    await app.open(`${NEW_USER}?activityId=88`, null)
    await app.tap(app.$('[data-test="register"]'))
    $emit('goLogin', { status: 1, object: { isPopUp: 0 } })
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ content: '该手机号已注册，不可重复领取！' }))
    await app.back()
    expect(share()).toEqual({ title: '橙途出行', path: '/packages/activity/new-user-registry/index' })
    expect(body('handleStatistics')).toEqual([])
  })
})
