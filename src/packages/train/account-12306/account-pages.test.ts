import { describe, expect, it, vi } from 'vitest'
import { $on, getStorageEntry, navigateTo, reLaunch, showModal, showToast } from '@/kit'
import { scriptOutcome, recordedCalls } from '@/kit/record'
import { wrapEventChannel } from '@/tools/event-channel'
import { useFixture } from '@/test/fixture'
import { flush, navigationsTo, routes, stubPage, toasts, useTrainRuntime } from '../test-support'
import { TRAIN_ACCOUNT_KEY, useTrain12306Account } from './account-store'
import { encryptTrainCredential } from './cipher'
import { newRequestId } from './passwords'
import Register from './register/index.vue'
import ForgetPassword from './forget-password/index.vue'
import ChangePassword from './change-password/index.vue'
import PassengerList from './passenger-list/index.vue'
import PassengerEdit from './passenger-edit/index.vue'
import FaceVerification from './face-verification/index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return {
    ...kit,
    showToast: vi.fn(kit.showToast),
    showLoading: vi.fn(kit.showLoading),
    hideLoading: vi.fn(kit.hideLoading),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' })),
  }
})

const ROOT = 'packages/train/account-12306'
const PAGES = {
  register: `${ROOT}/register/index`,
  forget: `${ROOT}/forget-password/index`,
  change: `${ROOT}/change-password/index`,
  list: `${ROOT}/passenger-list/index`,
  edit: `${ROOT}/passenger-edit/index`,
  face: `${ROOT}/face-verification/index`,
  done: `${ROOT}/forget-password-success/index`,
}
const PLAIN = { trainAccount: 'zhangwei2026', trainPassword: 'Train@2026' }

const fixture = useFixture()
const t = useTrainRuntime([
  { path: 'pages/home/index/index', component: stubPage('home'), flags: { tab: 0 } },
  { path: 'packages/train/train-detail/index', component: stubPage('detail') },
  { path: PAGES.register, component: Register },
  { path: PAGES.forget, component: ForgetPassword },
  { path: PAGES.change, component: ChangePassword },
  { path: PAGES.list, component: PassengerList },
  { path: PAGES.edit, component: PassengerEdit },
  { path: PAGES.face, component: FaceVerification },
  { path: PAGES.done, component: stubPage('done') },
])

async function open(page: string, query = '', beforeOpen?: () => void) {
  t.mount()
  beforeOpen?.()
  await reLaunch({ url: '/pages/home/index/index' })
  await navigateTo({ url: '/packages/train/train-detail/index' })
  const res = await navigateTo({ url: `/${page}${query}` })
  await flush()
  return res
}

const linkAccount = () => useTrain12306Account().setAccount(PLAIN, true)
const requests = (path: string) => fixture.requests(path).map((r) => r.body as Record<string, unknown>)

describe('registration', () => {
  async function fill(fields: Partial<Record<string, string>>) {
    await t.tap('[data-test="register-next"]')
    const all = { account: ' newuser01 ', password: 'Pass@2026', name: '赵敏', cardNo: '110101820101001', mobile: '13912345678', msgCode: ' 123456 ', ...fields }
    for (const [key, value] of Object.entries(all)) await t.type(`[data-test="register-${key}"]`, value ?? '')
    await t.tap('[data-test="register-submit"]')
  }

  it.each([
    [{ account: '   ' }, '请输入账号'],
    [{ password: 'a'.repeat(21) }, '密码需6-20位'],
    [{ cardNo: '110101199003074515' }, '请输入正确的身份证号'],
    [{ mobile: '12345678901' }, '请输入正确的手机号'],
    [{ msgCode: ' ' }, '请输入短信回执验证码'],
  ])('refuses %o with %s and sends nothing', async (fields, text) => {
    await open(PAGES.register)
    await fill(fields)
    expect(toasts()).toEqual([text])
    expect(requests('trip/train/registerTrainAccount')).toEqual([])
  })

  it('sends the account with its blanks, enciphered, and an old 15-digit ID; goes back 1.5 s after 注册成功', async () => {
    await open(PAGES.register)
    await fill({})
    expect(requests('trip/train/registerTrainAccount')[0]).toMatchObject({
      trainAccount: encryptTrainCredential(' newuser01 '),
      trainPassword: encryptTrainCredential('Pass@2026'),
      cardType: 1,
      cardNo: '110101820101001',
      passengerType: 1,
      email: '',
      sex: 0,
      msgCode: '123456',
    })
    expect(toasts()).toContain('注册成功')
    await flush(1500)
    expect(routes().at(-1)).toBe('packages/train/train-detail/index')
    expect(getStorageEntry(TRAIN_ACCOUNT_KEY).exists).toBe(false)
  })

  it('shows a three-line note as three lines under 注册失败 and keeps the form', async () => {
    await open(PAGES.register)
    await fill({ account: 'zhangwei2026' })
    expect(t.texts('[data-test="failure-line"]')).toEqual(['该用户名已被注册', '请更换用户名后重试', '如已注册可直接登录'])
    await t.tap('[data-test="failure-ok"]')
    expect(t.has('[data-test="register-failure"]')).toBe(false)
    expect(t.$<HTMLInputElement>('[data-test="register-account"]').value).toBe('zhangwei2026')
  })
})

describe('passwords', () => {
  const identity = async () => {
    await t.type('[data-test="forget-cardNo"]', '110101199003074514')
    await t.type('[data-test="forget-name"]', '张伟')
    await t.type('[data-test="forget-mobile"]', '13800138000')
  }

  it('asks one code for two taps within 60 s, counts down, and stops counting when the page goes', async () => {
    await open(PAGES.forget)
    await identity()
    await t.tap('[data-test="forget-send"]')
    await t.tap('[data-test="forget-send"]')
    expect(requests('trip/train/getVerificationCodeForRetrievePassword')).toHaveLength(1)
    expect(requests('trip/train/getVerificationCodeForRetrievePassword')[0]).toMatchObject({ cardType: 1, cardNo: '110101199003074514', mobile: '13800138000', requestID: expect.stringMatching(/^\d+$/) })
    expect(t.$('[data-test="forget-send"]').textContent?.trim()).toBe('60秒后重发')
    await flush(3000)
    expect(t.$('[data-test="forget-send"]').textContent?.trim()).toBe('57秒后重发')
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await reLaunch({ url: '/pages/home/index/index' })
    await flush()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the request number of a failed code request; refuses a confirmation differing by a blank; resets with the code', async () => {
    await open(PAGES.forget)
    await identity()
    fixture.override({ path: 'trip/train/getVerificationCodeForRetrievePassword', status: 500, body: { code: 500, message: '服务器错误' } })
    await t.tap('[data-test="forget-send"]')
    expect(toasts().at(-1)).toBe('验证码发送失败，请重试')
    await t.type('[data-test="forget-code"]', '123456')
    await t.type('[data-test="forget-password"]', 'NewPass26')
    await t.type('[data-test="forget-confirm"]', 'NewPass26 ')
    await t.tap('[data-test="forget-submit"]')
    expect(toasts().at(-1)).toBe('两次密码输入不一致')
    await t.type('[data-test="forget-confirm"]', 'NewPass26')
    await t.tap('[data-test="forget-submit"]')
    // The number was made before the failed request, so the submission is not refused for lack of it.
    expect(requests('trip/train/submitVerificationCodeForRetrievePassword')).toHaveLength(1)
    expect(toasts().at(-1)).toBe('请先获取验证码')
    await t.tap('[data-test="forget-send"]')
    await t.tap('[data-test="forget-submit"]')
    expect(toasts().at(-1)).toBe('密码重置成功')
    expect(requests('trip/train/submitVerificationCodeForRetrievePassword').at(-1)).toMatchObject({ trainPassword: encryptTrainCredential('NewPass26'), verificationCode: '123456' })
    await flush(1500)
    expect(routes().at(-1)).toBe(PAGES.done)
  })

  it('makes request numbers from the random source, not the clock', () => {
    const a = newRequestId()
    expect(a).toMatch(/^\d+$/)
    expect(newRequestId()).not.toBe(a)
    expect(a).not.toBe(String(Date.now()))
  })

  it('change password: refused without a valid account (an expired one is removed); with one the record takes the new password and 8 fresh hours', async () => {
    await open(PAGES.change, '', () => {
      useTrain12306Account().setAccount(PLAIN, true)
    })
    vi.setSystemTime(Date.now() + 8 * 3600 * 1000 + 1)
    await t.tap('[data-test="change-send"]')
    expect(toasts().at(-1)).toBe('请先登录12306账号')
    expect(getStorageEntry(TRAIN_ACCOUNT_KEY).exists).toBe(false)

    linkAccount()
    await t.type('[data-test="change-old"]', 'Train@2026')
    await t.type('[data-test="change-password"]', 'Train@2027')
    await t.type('[data-test="change-confirm"]', 'Train@2027')
    await t.tap('[data-test="change-send"]')
    expect(t.$('[data-test="change-send"]').textContent?.trim()).toBe('45秒后重新发送')
    await t.type('[data-test="change-code"]', '123456')
    await t.tap('[data-test="change-submit"]')
    expect(toasts().at(-1)).toBe('密码修改成功')
    expect(getStorageEntry(TRAIN_ACCOUNT_KEY).value).toMatchObject({ trainPassword: encryptTrainCredential('Train@2027'), expiresAt: Date.now() + 8 * 3600 * 1000 })
  })
})

describe('frequent passengers', () => {
  const names = () => t.texts('[data-test="passenger-name"]')
  const ticked = () => t.$$<HTMLElement>('[data-test="passenger-card"]').filter((c) => c.querySelector('.van-checkbox__icon--checked')).map((c) => c.querySelector('[data-test="passenger-name"]')?.textContent)

  it('without a linked account shows the empty list and asks nothing', async () => {
    await open(PAGES.list, '?source=train-order&selectedIds=101')
    expect(t.$('[data-test="passenger-empty"]').textContent).toBe('暂无常旅客信息')
    expect(requests('trip/train/getFrequentPassengers')).toEqual([])
  })

  it('ticks selectedIds=101,,103 (and drops unknown ids); 确定 hands them back in list order', async () => {
    const got: unknown[] = []
    await open(PAGES.list, '?source=train-order&selectedIds=103,,101,999', () => {
      linkAccount()
      $on('OnSelectTrainPassengersEvent', (list: unknown) => got.push(list))
    })
    expect(names()).toEqual(['张伟', '李娜', '张小宇', '王建国'])
    expect(ticked()).toEqual(['张伟', '张小宇'])
    expect(t.texts('.passenger-card__line').slice(0, 4)).toEqual(['身份证 110****4514', '联系手机 138****8000', '身份证 1301**********3024', '联系手机 159****5617'])
    await t.tap(t.$$('[data-test="passenger-select"]')[3])
    await t.tap('[data-test="passenger-confirm"]')
    expect(got).toEqual([
      [
        expect.objectContaining({ id: 101, name: '张伟', idNo: '110101199003074514', phone: '13800138000', certType: 1, passengerType: 1 }),
        expect.objectContaining({ id: 103, name: '张小宇', passengerType: 2 }),
        expect.objectContaining({ id: 104, name: '王建国', passengerType: 4 }),
      ],
    ])
    expect(routes().at(-1)).toBe('packages/train/train-detail/index')
  })

  it('deleting a ticked passenger asks first, reloads and drops it from the ticks', async () => {
    await open(PAGES.list, '?selectedIds=102', linkAccount)
    await t.tap(t.$$('[data-test="passenger-delete"]')[1])
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '确定要删除该常旅客吗？' }))
    expect(requests('trip/train/deleteFrequentPassenger')[0]).toMatchObject({ name: '李娜', cardType: 1, cardNo: '1301**********3024' })
    expect(names()).toEqual(['张伟', '张小宇', '王建国'])
    expect(ticked()).toEqual([])
    expect(toasts()).toContain('删除成功')
    await t.tap('[data-test="passenger-confirm"]')
    expect(toasts().at(-1)).toBe('请至少选择一位乘车人')
  })

  it('the edit icon opens the editor with the passenger; saving an untouched masked passenger keeps its type 4 and its masks', async () => {
    await open(PAGES.list, '', linkAccount)
    await t.tap(t.$$('[data-test="passenger-edit"]')[3])
    expect(navigationsTo().at(-1)?.url).toMatch(/^\/packages\/train\/account-12306\/passenger-edit\/index\?passengerInfo=%7B/)
    expect(t.$('[data-test="edit-passenger-type-name"]').textContent).toBe('残军')
    const phone = t.$<HTMLInputElement>('[data-test="edit-mobile"]')
    phone.dispatchEvent(new Event('focus'))
    await flush()
    expect(phone.value).toBe('')
    phone.dispatchEvent(new Event('blur'))
    await flush()
    expect(phone.value).toBe('186****5588')
    await t.tap('[data-test="edit-save"]')
    expect(requests('trip/train/editFrequentPassenger')[0]).toMatchObject({ id: 104, name: '王建国', cardType: 1, cardNo: '3101**********2038', mobile: '186****5588', passengerType: 4 })
    expect(toasts()).toContain('保存成功')
    await flush()
    expect(names()).toContain('王建国')
  })

  it('the owner sends only the passenger type; a new passenger with a 12… phone is refused', async () => {
    await open(PAGES.edit, `?passengerInfo=${encodeURIComponent(JSON.stringify({ id: 101, name: '张伟', cardType: 1, cardNo: '110101199003074514', mobile: '13800138000', passengerType: 1, isUserSelf: true }))}`, linkAccount)
    expect(t.$('[data-test="edit-name-text"]').textContent).toBe('张伟')
    await t.tap('[data-test="edit-save"]')
    expect(requests('trip/train/modifyTrainAccountOwnerSelfInfo')[0]).toEqual(expect.objectContaining({ passengerType: 1 }))
    expect(Object.keys(requests('trip/train/modifyTrainAccountOwnerSelfInfo')[0])).not.toContain('cardNo')

    await open(PAGES.edit, '', linkAccount)
    await t.type('[data-test="edit-name"]', '孙悦')
    await t.type('[data-test="edit-card"]', '110105201506183726')
    await t.type('[data-test="edit-mobile"]', '12345678901')
    await t.tap('[data-test="edit-save"]')
    expect(toasts().at(-1)).toBe('请输入正确手机号')
    expect(requests('trip/train/editFrequentPassenger')).toEqual([])
  })

  it('a passengerInfo that does not parse says so and leaves the empty form', async () => {
    await open(PAGES.edit, '?passengerInfo=%7Bbroken', linkAccount)
    expect(toasts()).toContain('乘客信息解析失败')
    expect(t.$<HTMLInputElement>('[data-test="edit-name"]').value).toBe('')
  })
})

describe('face verification', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

  async function openFace(withCredentials = true) {
    const res = await open(PAGES.face)
    if (withCredentials) wrapEventChannel(res.eventChannel).emit('train12306FaceVerificationPayload', PLAIN)
    await flush()
  }

  it('keeps the first two of three album photos, asks for what is missing, and refuses a third', async () => {
    await openFace()
    scriptOutcome('chooseImage', [PNG, PNG.replace('AAAA', 'AAAB'), PNG.replace('AAAA', 'AAAC')])
    await t.tap('[data-test="face-album"]')
    expect(t.$$('[data-test="face-photo"]')).toHaveLength(2)
    expect(t.has('[data-test="face-album"]')).toBe(false)
    await t.tap('[data-test="face-camera"]')
    expect(toasts().at(-1)).toBe('最多上传2张照片')
    await t.tap('[data-test="face-remove"]')
    scriptOutcome('chooseImage', [PNG])
    await t.tap('[data-test="face-album"]')
    const picks = recordedCalls().filter((c) => c.service === 'chooseImage').map((c) => c.args)
    expect(picks).toEqual([expect.objectContaining({ count: 2, sourceType: ['album'] }), expect.objectContaining({ count: 1, sourceType: ['album'] })])
  })

  it('sends the Base64 photos with the enciphered credentials; success goes back and then tells the pop-up', async () => {
    const heard: string[] = []
    await openFace()
    $on('train12306FaceVerificationSuccess', () => heard.push(routes().at(-1) ?? ''))
    await t.tap('[data-test="face-submit"]')
    expect(toasts().at(-1)).toBe('请先上传人脸核验照片')
    scriptOutcome('chooseImage', [PNG])
    await t.tap('[data-test="face-album"]')
    await t.tap('[data-test="face-submit"]')
    expect(requests('trip/train/faceVerification')[0]).toEqual(
      expect.objectContaining({ trainAccount: encryptTrainCredential(PLAIN.trainAccount), trainPassword: encryptTrainCredential(PLAIN.trainPassword), photos: [PNG.split(',')[1]] }),
    )
    expect(toasts()).toContain('人脸核验成功')
    expect(heard).toEqual(['packages/train/train-detail/index'])
  })

  it('opened without the login’s credentials refuses to submit', async () => {
    await openFace(false)
    await t.tap('[data-test="face-submit"]')
    expect(toasts()).toEqual(['登录信息已失效，请返回重试'])
    expect(vi.mocked(showToast)).toHaveBeenCalledTimes(1)
  })
})
