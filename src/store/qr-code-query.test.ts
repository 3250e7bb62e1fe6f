import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getEnterOptionsSync, getLaunchOptionsSync, type LaunchOptions } from '@/kit'
import { useQrCodeQuery } from './qr-code-query'
import { useUserInfo } from './user'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  getLaunchOptionsSync: vi.fn(),
  getEnterOptionsSync: vi.fn(),
}))

function options(query: Record<string, string>): LaunchOptions {
  return { path: 'pages/welcome/index', query, scene: 1001, args: '', referrerInfo: {} }
}

function opened(launch: Record<string, string>, enter: Record<string, string> = {}) {
  vi.mocked(getLaunchOptionsSync).mockReturnValue(options(launch))
  vi.mocked(getEnterOptionsSync).mockReturnValue(options(enter))
}

const plain = () => ({ ...useQrCodeQuery().value })
const qrLink = (query: string) => encodeURIComponent(`https://m.chengtu.example/qrcode?${query}`)

describe('useQrCodeQuery', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('starts empty and reads the launch query by default', () => {
    opened({ pickupStoreCode: 'ZZ001' }, { pickupStoreCode: 'other' })
    expect(plain()).toEqual({})
    useQrCodeQuery().init()
    expect(plain()).toEqual({ pickupStoreCode: 'ZZ001' })
  })

  it('merges each show over the launch: new keys win, old keys stay', () => {
    opened({ type: '1', promotionId: 'P1', from: 'launch' }, { promotionId: 'P2', pickupStoreCode: 'S9' })
    const qr = useQrCodeQuery()
    qr.init('launch')
    qr.init('show')
    expect(plain()).toEqual({ type: '1', promotionId: 'P2', from: 'launch', pickupStoreCode: 'S9' })
  })

  it.each([
    ['q', { q: qrLink('type=2&promotionId=P7') }, { type: '2', promotionId: 'P7' }],
    ['qrCode', { qrCode: qrLink('pickupStoreCode=SJZ02') }, { pickupStoreCode: 'SJZ02' }],
    ['q before qrCode', { q: qrLink('type=1'), qrCode: qrLink('type=2') }, { type: '1' }],
  ])('adds the link parameters of %s', (_, query, fromLink) => {
    opened(query)
    useQrCodeQuery().init('launch')
    expect(plain()).toEqual({ ...query, ...fromLink })
  })

  it('keeps a hostile QR link off the prototype', () => {
    opened({ q: qrLink('__proto__=x&constructor=y&type=1') })
    useQrCodeQuery().init('launch')
    const value = useQrCodeQuery().value
    expect(Object.getPrototypeOf(value)).toBeNull()
    expect(Object.prototype.hasOwnProperty.call(value, 'constructor')).toBe(false)
    expect(value.type).toBe('1')
  })

  it('empties the value for a company user, even with launch parameters', () => {
    opened({ type: '1', promotionId: 'P1' }, { type: '1', promotionId: 'P1' })
    const qr = useQrCodeQuery()
    qr.init('launch')
    useUserInfo().value = { phone: '13800000000', companyId: 12 }
    qr.init('show')
    expect(plain()).toEqual({})
  })
})
