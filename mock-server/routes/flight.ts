/** Flight endpoints: the airport cities the flight card and the city picker offer. */
import type { Hono } from 'hono'
import { ok, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'

export interface AirportCityFixture {
  cityCode: string
  cityName: string
  initials: string
}

/** Airport cities as the back end lists them: city codes (not airport codes), grouped by nothing. */
export const AIRPORT_CITIES: readonly Readonly<AirportCityFixture>[] = Object.freeze([
  { cityCode: 'BJS', cityName: '北京', initials: 'B' },
  { cityCode: 'SHA', cityName: '上海', initials: 'S' },
  { cityCode: 'CAN', cityName: '广州', initials: 'G' },
  { cityCode: 'SZX', cityName: '深圳', initials: 'S' },
  { cityCode: 'CTU', cityName: '成都', initials: 'C' },
  { cityCode: 'CKG', cityName: '重庆', initials: 'C' },
  { cityCode: 'HGH', cityName: '杭州', initials: 'H' },
  { cityCode: 'SIA', cityName: '西安', initials: 'X' },
  { cityCode: 'CGO', cityName: '郑州', initials: 'Z' },
  { cityCode: 'SJW', cityName: '石家庄', initials: 'S' },
  { cityCode: 'WUH', cityName: '武汉', initials: 'W' },
  { cityCode: 'NKG', cityName: '南京', initials: 'N' },
  { cityCode: 'CSX', cityName: '长沙', initials: 'C' },
  { cityCode: 'KMG', cityName: '昆明', initials: 'K' },
  { cityCode: 'XMN', cityName: '厦门', initials: 'X' },
  { cityCode: 'TAO', cityName: '青岛', initials: 'Q' },
  { cityCode: 'SYX', cityName: '三亚', initials: 'S' },
  { cityCode: 'HAK', cityName: '海口', initials: 'H' },
  { cityCode: 'DLC', cityName: '大连', initials: 'D' },
  { cityCode: 'SHE', cityName: '沈阳', initials: 'S' },
  { cityCode: 'HRB', cityName: '哈尔滨', initials: 'H' },
  { cityCode: 'TSN', cityName: '天津', initials: 'T' },
  { cityCode: 'KWE', cityName: '贵阳', initials: 'G' },
  { cityCode: 'NNG', cityName: '南宁', initials: 'N' },
  { cityCode: 'FOC', cityName: '福州', initials: 'F' },
  { cityCode: 'TNA', cityName: '济南', initials: 'J' },
  { cityCode: 'HFE', cityName: '合肥', initials: 'H' },
  { cityCode: 'TYN', cityName: '太原', initials: 'T' },
  { cityCode: 'KHN', cityName: '南昌', initials: 'N' },
  { cityCode: 'CGQ', cityName: '长春', initials: 'C' },
  { cityCode: 'HET', cityName: '呼和浩特', initials: 'H' },
  { cityCode: 'URC', cityName: '乌鲁木齐', initials: 'W' },
  { cityCode: 'LHW', cityName: '兰州', initials: 'L' },
  { cityCode: 'XNN', cityName: '西宁', initials: 'X' },
  { cityCode: 'INC', cityName: '银川', initials: 'Y' },
  { cityCode: 'LXA', cityName: '拉萨', initials: 'L' },
  { cityCode: 'NGB', cityName: '宁波', initials: 'N' },
  { cityCode: 'WNZ', cityName: '温州', initials: 'W' },
  { cityCode: 'ZUH', cityName: '珠海', initials: 'Z' },
  { cityCode: 'KWL', cityName: '桂林', initials: 'G' },
  { cityCode: 'LJG', cityName: '丽江', initials: 'L' },
  { cityCode: 'YNT', cityName: '烟台', initials: 'Y' },
  { cityCode: 'JHG', cityName: '西双版纳', initials: 'X' },
  { cityCode: 'DYG', cityName: '张家界', initials: 'Z' },
].map((city) => Object.freeze(city)))

export interface FlightGroupState {
  cities: AirportCityFixture[]
}

function seed(): FlightGroupState {
  return { cities: AIRPORT_CITIES.map((city) => ({ ...city })) }
}

export function registerFlightRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  const flight = () => state.group('flight', seed)

  api.get('/trip-cn-airport/allCities', (c) => c.json(ok(flight().cities)))
}
