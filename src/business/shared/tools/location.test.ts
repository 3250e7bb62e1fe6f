import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { clearInterceptors } from '@/kit'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { defaultLocation, getLocationInfo, searchPlaceByText } from './location'
import { amapKey } from './settings'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showToast: vi.fn() }))

const REGEO = '/amap/v3/geocode/regeo'
const fixture = useFixture()

beforeAll(installRequestInterceptor)
afterAll(clearInterceptors)

describe('getLocationInfo', () => {
  it.each([
    // A municipality: the service answers city as [], the province stands in.
    ['北京 东城区', { latitude: 39.9288, longitude: 116.4164 }, { city: '北京市', cityCode: '110100', districtName: '东城区', address: '王府井大街138号' }],
    ['上海 浦东新区', { latitude: 31.2397, longitude: 121.5055 }, { city: '上海市', cityCode: '310100', districtName: '浦东新区', address: '世纪大道100号' }],
    ['郑州 金水区', { latitude: 34.7758, longitude: 113.6863 }, { city: '郑州市', cityCode: '410100', districtName: '金水区', address: '花园路39号' }],
  ])('%s', async (_, point, expected) => {
    expect(await getLocationInfo(point)).toEqual({ ...expected, lat: point.latitude, lng: point.longitude })
    const [sent] = fixture.requests(REGEO)
    expect(sent.query).toEqual({ location: `${point.longitude},${point.latitude}`, key: amapKey })
  })

  it('removes only the first occurrence of each part, in order', async () => {
    fixture.override({
      path: REGEO,
      body: {
        status: '1',
        regeocode: {
          formatted_address: '河南省郑州市二七区京广路街道郑州市二七区人民路',
          addressComponent: { province: '河南省', city: '郑州市', district: '二七区', township: '京广路街道', adcode: '410103' },
        },
      },
    })
    expect((await getLocationInfo({ latitude: 1, longitude: 2 })).address).toBe('郑州市二七区人民路')
  })

  it.each([
    ['status "0"', { body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } }],
    ['no regeocode', { body: { status: '1' } }],
    ['no addressComponent', { body: { status: '1', regeocode: { formatted_address: '某地' } } }],
    ['adcode given as [] (open sea)', { body: { status: '1', regeocode: { formatted_address: [], addressComponent: { province: [], city: [], adcode: [] } } } }],
    ['HTTP 502', { status: 502 }],
  ])('%s → defaultLocation', async (_, rule) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fixture.override({ path: REGEO, ...rule })
    await expect(getLocationInfo({ latitude: 39.9, longitude: 116.4 })).resolves.toEqual(defaultLocation)
  })

  it('a transport failure resolves defaultLocation and warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const place = await getLocationInfo({ latitude: 39.9, longitude: 116.4 })
    expect(place).toEqual(defaultLocation)
    // A copy: callers may change what they get.
    expect(place).not.toBe(defaultLocation)
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'getLocationInfo', expect.anything())
  })
})

describe('searchPlaceByText', () => {
  it('searches in the default region with the key; params override both', async () => {
    const pois = await searchPlaceByText(undefined, { types: '150200' })
    expect(pois.map((p) => p.name)).toEqual(['石家庄站'])
    expect(pois[0]).toMatchObject({ type: '交通设施服务;火车站;火车站', adcode: '130104', adname: '桥西区', location: expect.stringMatching(/^[\d.]+,[\d.]+$/) })
    await searchPlaceByText('郑州', { keywords: '郑州站', region: '北京' })
    expect(fixture.requests('/amap/v5/place/text').map((r) => r.query)).toEqual([
      { region: '石家庄', key: amapKey, types: '150200' },
      { region: '北京', key: amapKey, keywords: '郑州站' },
    ])
  })

  it.each([
    ['status "0"', { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' }, []],
    ['no pois', { status: '1', count: '0' }, []],
    ['a field the service left empty', { status: '1', pois: [{ id: 'B1', name: '无地址', address: [], location: '1,2', type: 'a;b' }] }, [{ id: 'B1', name: '无地址', address: '', location: '1,2', type: 'a;b', adcode: '', adname: '' }]],
  ])('%s', async (_, body, expected) => {
    fixture.override({ path: '/amap/v5/place/text', body })
    expect(await searchPlaceByText('郑州', { keywords: '站' })).toEqual(expected)
  })

  it('rejects when the request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(searchPlaceByText('郑州', { keywords: '站' })).rejects.toBeTruthy()
  })
})
