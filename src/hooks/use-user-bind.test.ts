import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearInterceptors } from '@/kit'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { useQrCodeQuery } from '@/store/qr-code-query'
import { useUserInfo } from '@/store/user'
import { mergeQuery } from '@/tools/url-query'
import { resetUserBind, userBind } from './use-user-bind'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showToast: vi.fn() }))

const fixture = useFixture()
const sent = () => fixture.requests('userBind')

beforeAll(installRequestInterceptor)
afterAll(clearInterceptors)

function scanned(query: Record<string, string>) {
  useQrCodeQuery().value = mergeQuery(query)
}

describe('userBind', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    resetUserBind()
  })

  it('sends phone, promotionId and type, then never again in this run', async () => {
    scanned({ type: '2', promotionId: 'P88', pickupStoreCode: 'S1' })
    useUserInfo().value = { phone: '13912345678', userId: 5 }
    await userBind()
    await userBind()
    expect(sent()).toHaveLength(1)
    expect(sent()[0].body).toMatchObject({ phone: '13912345678', promotionId: 'P88', type: '2', appKey: expect.any(String) })
    expect(sent()[0].body).not.toHaveProperty('pickupStoreCode')
  })

  it.each([
    ['no QR type', { promotionId: 'P1' }, { phone: '13912345678' }],
    ['logged out', { type: '1', promotionId: 'P1' }, {}],
  ])('%s: nothing is sent, and a later call with both binds', async (_, query, user) => {
    scanned(query)
    useUserInfo().value = user
    await userBind()
    expect(sent()).toHaveLength(0)
    scanned({ type: '1', promotionId: 'P1' })
    useUserInfo().value = { phone: '13912345678' }
    await userBind()
    expect(sent()).toHaveLength(1)
  })

  it('any answer code counts as bound', async () => {
    scanned({ type: '1', promotionId: 'P1' })
    useUserInfo().value = { phone: '13912345678' }
    fixture.override({ path: 'userBind', body: { code: 50003, message: '该用户已绑定', data: null } })
    await userBind()
    await userBind()
    expect(sent()).toHaveLength(1)
  })

  it('a failed request is logged and the next call tries again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    scanned({ type: '1', promotionId: 'P1' })
    useUserInfo().value = { phone: '13912345678' }
    fixture.override({ path: 'userBind', status: 500 })
    await userBind()
    expect(warn).toHaveBeenCalledWith('[hooks/useUserBind]', 'userBind failed', expect.anything())
    await userBind()
    await userBind()
    expect(sent()).toHaveLength(2)
  })

  it('two calls before the first answer both send', async () => {
    scanned({ type: '1', promotionId: 'P1' })
    useUserInfo().value = { phone: '13912345678' }
    await Promise.all([userBind(), userBind()])
    await userBind()
    expect(sent()).toHaveLength(2)
  })
})
