import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { clearInterceptors } from '@/kit'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { checkStoreGoOut } from './check-store-go-out'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showToast: vi.fn() }))

const fixture = useFixture()
const query = { pickupDate: '2026-12-26 12:00', returnDate: '2026-12-28 12:00', storeCode: 'ZZ0001' }

beforeAll(installRequestInterceptor)
afterAll(clearInterceptors)

describe('checkStoreGoOut', () => {
  it('sends the three fields to "/checkStoreGoOut"; the fixture store serves the period', async () => {
    await expect(checkStoreGoOut(query)).resolves.toBe(true)
    expect(fixture.requests('checkStoreGoOut')[0]?.body).toMatchObject(query)
  })

  it.each([
    [{ code: 20000, message: 'ok', data: null }, true],
    [{ code: 50000, message: '系统繁忙', data: null }, true],
    [{ code: 20000, message: 'ok', data: false }, true],
    [{ code: 20000, message: 'ok', data: 0 }, true],
    [{ code: 20000, message: 'ok', data: '' }, true],
    [{ code: 20000, message: 'ok' }, true],
    [{ code: 20000, message: 'ok', data: true }, false],
    [{ code: 20000, message: 'ok', data: 1 }, false],
    [{ code: 20000, message: 'ok', data: '门店该时段不营业' }, false],
  ])('%j → %s', async (body, servable) => {
    fixture.override({ path: 'checkStoreGoOut', body })
    await expect(checkStoreGoOut(query)).resolves.toBe(servable)
  })

  it('a failed request resolves false and warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(checkStoreGoOut(query)).resolves.toBe(false)
    expect(warn).toHaveBeenCalled()
  })

  it('a store closed in the fixture cannot serve', async () => {
    await expect(checkStoreGoOut({ ...query, storeCode: 'ZZ0099' })).resolves.toBe(false)
  })
})
