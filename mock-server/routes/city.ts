/**
 * City and place picker endpoints: the rental city list ("collectCityInfo") and the hotel city list
 * ("panhe/city/getAll"). Rows come in the server's own order, not sorted, with initials as the
 * back end keeps them (lower-case pinyin abbreviations for rental cities).
 */
import type { Hono } from 'hono'
import { ok, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'

/**
 * One row of the rental picker. In the seed below, names carry the 市 suffix and initials hold one
 * letter per syllable, so 石家庄市 is "sjz".
 */
export interface RentalCitySeed {
  cityName: string
  /**
   * The same six-digit code identifies a city in both lists: 郑州市 and 郑州 are both 410100. Compare
   * codes rather than names when matching a rental city with a hotel city, since the names differ
   * by the suffix.
   */
  cityCode: string
  initials: string
}

/**
 * Inherits the rental fields, but fills them differently: the name has no 市 and initials is a
 * single upper-case letter, the first of cityPinYin. For "shijiazhuang" that gives "S" here,
 * against "sjz" in the rental list.
 */
export interface HotelCitySeed extends RentalCitySeed {
  cityPinYin: string
  isHot: boolean
}

/**
 * The mutable per-state copy of both lists. The rows the routes send out are copied from here.
 */
export interface CityData {
  rental: RentalCitySeed[]
  hotel: HotelCitySeed[]
}

const RENTAL_CITIES: RentalCitySeed[] = [
  { cityName: '郑州市', cityCode: '410100', initials: 'zz' },
  { cityName: '北京市', cityCode: '110100', initials: 'bj' },
  { cityName: '上海市', cityCode: '310100', initials: 'sh' },
  { cityName: '广州市', cityCode: '440100', initials: 'gz' },
  { cityName: '深圳市', cityCode: '440300', initials: 'sz' },
  { cityName: '石家庄市', cityCode: '130100', initials: 'sjz' },
  { cityName: '成都市', cityCode: '510100', initials: 'cd' },
  { cityName: '杭州市', cityCode: '330100', initials: 'hz' },
  { cityName: '西安市', cityCode: '610100', initials: 'xa' },
  { cityName: '三亚市', cityCode: '460200', initials: 'sy' },
  { cityName: '开封市', cityCode: '410200', initials: 'kf' },
  { cityName: '洛阳市', cityCode: '410300', initials: 'ly' },
  { cityName: '珠海市', cityCode: '440400', initials: 'zh' },
  { cityName: '张家界市', cityCode: '430800', initials: 'zjj' },
  { cityName: '重庆市', cityCode: '500100', initials: 'cq' },
  { cityName: '长沙市', cityCode: '430100', initials: 'cs' },
  { cityName: '武汉市', cityCode: '420100', initials: 'wh' },
  { cityName: '乌鲁木齐市', cityCode: '650100', initials: 'wlmq' },
  { cityName: '昆明市', cityCode: '530100', initials: 'km' },
  { cityName: '大理市', cityCode: '532900', initials: 'dl' },
  { cityName: '南京市', cityCode: '320100', initials: 'nj' },
  { cityName: '天津市', cityCode: '120100', initials: 'tj' },
  { cityName: '青岛市', cityCode: '370200', initials: 'qd' },
  { cityName: '厦门市', cityCode: '350200', initials: 'xm' },
  { cityName: '哈尔滨市', cityCode: '230100', initials: 'heb' },
  { cityName: '贵阳市', cityCode: '520100', initials: 'gy' },
  { cityName: '拉萨市', cityCode: '540100', initials: 'ls' },
]

/**
 * Each code here also occurs in the rental list. When adding a city, keep initials equal to the
 * capitalised first letter of cityPinYin, as the present rows do.
 */
const HOTEL_CITIES: HotelCitySeed[] = [
  { cityName: '郑州', cityCode: '410100', initials: 'Z', cityPinYin: 'zhengzhou', isHot: true },
  { cityName: '北京', cityCode: '110100', initials: 'B', cityPinYin: 'beijing', isHot: true },
  { cityName: '上海', cityCode: '310100', initials: 'S', cityPinYin: 'shanghai', isHot: true },
  { cityName: '广州', cityCode: '440100', initials: 'G', cityPinYin: 'guangzhou', isHot: false },
  { cityName: '深圳', cityCode: '440300', initials: 'S', cityPinYin: 'shenzhen', isHot: false },
  { cityName: '三亚', cityCode: '460200', initials: 'S', cityPinYin: 'sanya', isHot: true },
  { cityName: '杭州', cityCode: '330100', initials: 'H', cityPinYin: 'hangzhou', isHot: false },
  { cityName: '成都', cityCode: '510100', initials: 'C', cityPinYin: 'chengdu', isHot: true },
  { cityName: '西安', cityCode: '610100', initials: 'X', cityPinYin: 'xian', isHot: false },
  { cityName: '石家庄', cityCode: '130100', initials: 'S', cityPinYin: 'shijiazhuang', isHot: false },
  { cityName: '开封', cityCode: '410200', initials: 'K', cityPinYin: 'kaifeng', isHot: false },
  { cityName: '洛阳', cityCode: '410300', initials: 'L', cityPinYin: 'luoyang', isHot: false },
  { cityName: '长沙', cityCode: '430100', initials: 'C', cityPinYin: 'changsha', isHot: false },
  { cityName: '重庆', cityCode: '500100', initials: 'C', cityPinYin: 'chongqing', isHot: false },
]

/**
 * Builds fresh row objects from the module constants, so a change made to one state's rows cannot
 * reach the constants or another state. A shallow copy is enough because the row fields are
 * strings and booleans.
 */
export function seedCityData(): CityData {
  return {
    rental: RENTAL_CITIES.map((c) => ({ ...c })),
    hotel: HOTEL_CITIES.map((c) => ({ ...c })),
  }
}

export function registerCityRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  // A function rather than a value: the group is looked up when a request comes in, not once at
  // registration.
  const cities = () => state.group('city', seedCityData)

  // The rows sit under `data`; the picker also accepts them at the top level.
  api.post('/collectCityInfo', (c) => c.json(ok({ cityList: cities().rental.map((row) => ({ ...row })) })))

  // Rows are copied again on the way out, as in the rental route, and go under `cityDTOList`
  // instead of `cityList`.
  api.get('/panhe/city/getAll', (c) => c.json(ok({ cityDTOList: cities().hotel.map((row) => ({ ...row })) })))
}
