import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import { openDialog, usePageRuntime } from '@/test/page-runtime'
import { useUserInfo } from '@/store/user'
import AccountDeletePage from './index.vue'
import { findPersonalUser } from '../../../../mock-server/routes/login'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const PAGE = '/packages/mine/account-delete/index'
const CANCEL = 'appUser/cancelAccount'
const fixture = useFixture()
const app = usePageRuntime([{ path: PAGE.slice(1), component: AccountDeletePage }])
const LI = { phone: '13912345678', userId: 10002 }
const apply = () => app.$('[data-test="account-delete-apply"]')

describe('account deletion', () => {
  it('shows the agreement; cancelling the last question sends nothing', async () => {
    await app.open(PAGE, LI)
    expect(app.text('.account-delete__heading')).toBe('账户注销协议')
    expect(app.$$('.account-delete__items li')).toHaveLength(4)
    await app.tap(apply())
    expect(openDialog()?.title).toBe('这是最后一步了，确定要注销账户吗？')
    await app.tap(openDialog()!.cancel)
    expect(fixture.requests(CANCEL)).toEqual([])
  })

  it('an accepted application logs the user out: every page closes and the login page opens', async () => {
    await app.open(PAGE, LI)
    await app.tap(apply())
    await app.tap(openDialog()!.confirm)
    expect(fixture.requests(CANCEL)[0]?.body).toMatchObject({ userId: 10002, phone: '13912345678' })
    expect(findPersonalUser(fixture.state, '13912345678')).toBeUndefined()
    expect(app.routes()).toEqual(['packages/login/login-app/index'])
  })

  it.each([
    ['a refusal', { body: { code: 50010, message: '您的钱包存在欠款，请结清后再申请注销', data: null } }, '您的钱包存在欠款，请结清后再申请注销'],
    ['a failed request', { status: 500 }, '注销申请提交失败，请稍后重试'],
  ])('%s says so and keeps the user logged in', async (_, answer, text) => {
    fixture.override({ path: CANCEL, ...answer })
    await app.open(PAGE, LI)
    await app.tap(apply())
    await app.tap(openDialog()!.confirm)
    const said = [openDialog()?.message, ...vi.mocked(showToast).mock.calls.map(([o]) => o.title)]
    expect(said).toContain(text)
    expect(useUserInfo().value.phone).toBe('13912345678')
    expect(app.routes().at(-1)).toBe(PAGE.slice(1))
  })

  it('nobody logged in: the login page opens instead', async () => {
    await app.open(PAGE, null)
    await app.tap(apply())
    expect(openDialog()).toBeNull()
    expect(app.routes().at(-1)).toBe('packages/login/login-app/index')
  })
})
