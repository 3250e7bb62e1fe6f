import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { clearInterceptors } from '@/kit'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { getDictionaryByCode } from './shared'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showToast: vi.fn() }))

const fixture = useFixture()

beforeAll(installRequestInterceptor)
afterAll(clearInterceptors)

describe('getDictionaryByCode', () => {
  it.each([
    ['H5_WEBVIEW_ALLOW_DOMAINS', { dataValue: expect.stringContaining('h5.chengtu.example') }],
    ['WALLET_RECHARGE_SWITCH', { intValue: 1 }],
    ['APP_LATEST_VERSION', { intValue: expect.any(Number), dataValue: expect.stringContaining('"versionName"') }],
  ])('POSTs {dictionaryCode: %s} and resolves the envelope', async (code, entry) => {
    const res = await getDictionaryByCode(code)
    expect(res).toMatchObject({ code: 20000, message: expect.any(String), data: { dictionaryCode: code, ...entry } })
    const [sent] = fixture.requests('sysDictionaryData/getByCode')
    expect(sent.method).toBe('POST')
    expect(sent.body).toMatchObject({ dictionaryCode: code, sign: expect.any(String) })
  })

  it('resolves an unknown code with empty data and a business failure unchanged', async () => {
    await expect(getDictionaryByCode('NO_SUCH_CODE')).resolves.toMatchObject({ code: 20000, data: null })
    fixture.override({ path: 'sysDictionaryData/getByCode', body: { code: 50000, message: '系统繁忙', data: null } })
    await expect(getDictionaryByCode('WALLET_RECHARGE_SWITCH')).resolves.toEqual({ code: 50000, message: '系统繁忙', data: null })
  })
})
