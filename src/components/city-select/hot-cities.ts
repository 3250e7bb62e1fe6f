import type { CityOption } from './types'

/** Shown at the top of the city step, in this order. */
export const hotCities: readonly Readonly<CityOption>[] = Object.freeze([
  { cityName: '三亚市', cityCode: '460200' },
  { cityName: '昆明市', cityCode: '530100' },
  { cityName: '乌鲁木齐市', cityCode: '650100' },
  { cityName: '郑州市', cityCode: '410100' },
  { cityName: '深圳市', cityCode: '440300' },
  { cityName: '石家庄市', cityCode: '130100' },
  { cityName: '大理市', cityCode: '532900' },
  { cityName: '杭州市', cityCode: '330100' },
  { cityName: '成都市', cityCode: '510100' },
].map((c) => Object.freeze(c)))
