/**
 * The price breakdown of one offer for one period ("getPriceDetailV3"). The day rent is the car
 * list's price of that model at that store before reductions (a rate of our own for offers the list
 * does not know), hours beyond whole days are charged by the scattered-hour table, and night and
 * door-to-door fees follow the two points. The answer is judged by `success`.
 */
import type { Hono } from 'hono'
import { bodyFields, textField, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { carListData } from './car-list'

export interface ScatteredHourSeed {
  hours: number
  title: string
  /** Share of the day's rent, e.g. 0.5. */
  share: number
}

export interface PriceData {
  /** Day rent by model code for offers the car list does not know; others get a rate derived from the code. */
  dayRates: Record<string, number>
  serviceFee: number
  basicInsurancePerDay: number
  /** Per night-time pick-up or return (before 08:00 or from 22:00). */
  nightServiceFee: number
  doorToDoorSendCarFee: number
  doorToDoorTakeCarFee: number
  /** The store's own reduction on partner channels (sent negative, as the back end does). */
  partnerMerchantDiscount: number
  scatteredHours: ScatteredHourSeed[]
  /** Stores whose offers can no longer be priced. */
  soldOutStoreCodes: string[]
}

function seed(): PriceData {
  return {
    dayRates: {
      'BYD-QIN-PLUS': 168,
      'VW-LAVIDA': 138,
      'TOYOTA-CAMRY': 258,
      'HONDA-CRV': 238,
      'TESLA-MODEL3': 328,
      'BUICK-GL8': 398,
    },
    serviceFee: 30,
    basicInsurancePerDay: 40,
    nightServiceFee: 50,
    doorToDoorSendCarFee: 60,
    doorToDoorTakeCarFee: 60,
    partnerMerchantDiscount: 20,
    scatteredHours: [
      { hours: 1, title: '1小时', share: 0.2 },
      { hours: 2, title: '2小时', share: 0.3 },
      { hours: 3, title: '3小时', share: 0.5 },
      { hours: 4, title: '4小时', share: 0.7 },
      { hours: 5, title: '5小时及以上', share: 1 },
    ],
    soldOutStoreCodes: ['ZZ0098'],
  }
}

/** The price group's state; in-process tests may change it (reset restores the seed). */
export function priceData(state: FixtureState): PriceData {
  return state.group('price', seed)
}

interface Clock {
  date: Date
  hour: number
}

/** "YYYY-MM-DD HH:mm" (seconds optional), read as a wall-clock time. */
function parseDateTime(text: string): Clock | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::\d{2})?$/.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h, mi] = m.map(Number)
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi))
  return Number.isNaN(date.getTime()) ? null : { date, hour: h }
}

function dayKey(date: Date): string {
  return date.toISOString().slice(0, 10)
}

/** The list's day price before reductions of the model at the store. */
function listRateOf(state: FixtureState, modelCode: string, storeCode: string): number | undefined {
  const list = carListData(state)
  const model = list.models.find((m) => m.modelCode === modelCode)
  if (!model) return undefined
  for (const city of list.cities) {
    const offer = city.offers.find((o) => o.modelCode === modelCode && city.stores[o.store]?.storeCode === storeCode)
    if (offer) return Math.max(model.standardUnitPrice, offer.unitPrice)
  }
  return undefined
}

function rateOf(state: FixtureState, data: PriceData, modelCode: string, storeCode: string): number {
  const listed = listRateOf(state, modelCode, storeCode)
  if (listed !== undefined) return listed
  const known = data.dayRates[modelCode]
  if (known !== undefined) return known
  let hash = 0
  for (const ch of modelCode) hash = (hash * 31 + ch.charCodeAt(0)) % 1000
  return 120 + (hash % 28) * 10
}

function pointOf(fields: Record<string, JsonValue>, key: string): { date: string; addressType: number } | null {
  const value = fields[key]
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const date = typeof value.date === 'string' ? value.date : ''
  return { date, addressType: Number(value.addressType) }
}

const round2 = (n: number) => Math.round(n * 100) / 100

function refuse(msg: string) {
  return { success: false, code: 50000, msg, data: null }
}

export function registerPriceRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/getPriceDetailV3', (c) => {
    const data = priceData(state)
    const fields = bodyFields(c)
    const modelCode = textField(fields, 'modelCode')
    const storeCode = textField(fields, 'storeCode')
    const pickup = pointOf(fields, 'pickupInfo')
    const ret = pointOf(fields, 'returnInfo')
    if (!modelCode || !storeCode || !pickup || !ret) return c.json(refuse('参数错误'))
    const start = parseDateTime(pickup.date)
    const end = parseDateTime(ret.date)
    if (!start || !end || end.date <= start.date) return c.json(refuse('请选择正确的取还车时间'))
    if (data.soldOutStoreCodes.includes(storeCode)) return c.json(refuse('车型库存不足，请重新选择'))

    const totalHours = Math.ceil((end.date.getTime() - start.date.getTime()) / 3_600_000)
    const wholeDays = Math.max(1, Math.floor(totalHours / 24))
    const restHours = totalHours >= 24 ? totalHours % 24 : 0
    const rate = rateOf(state, data, modelCode, storeCode)

    const calendarPriceMap: Record<string, number> = {}
    for (let i = 0; i < wholeDays; i++) {
      calendarPriceMap[dayKey(new Date(start.date.getTime() + i * 86_400_000))] = rate
    }
    let standardTotalPrice = Object.values(calendarPriceMap).reduce((a, b) => a + b, 0)
    if (restHours > 0) {
      const row = data.scatteredHours.find((r) => r.hours >= restHours) ?? data.scatteredHours[data.scatteredHours.length - 1]
      standardTotalPrice += rate * (row?.share ?? 1)
    }
    standardTotalPrice = round2(standardTotalPrice)

    const night = (hour: number) => hour < 8 || hour >= 22
    const nightServiceFee = (night(start.hour) ? data.nightServiceFee : 0) + (night(end.hour) ? data.nightServiceFee : 0)
    const doorToDoorSendCarFee = pickup.addressType === 2 ? data.doorToDoorSendCarFee : 0
    const doorToDoorTakeCarFee = ret.addressType === 2 ? data.doorToDoorTakeCarFee : 0
    const channel = Number(fields.channel ?? 1)
    const channelMerchantDiscountsFee = channel === 1 ? 0 : -data.partnerMerchantDiscount
    const quantity = wholeDays + (restHours > 0 ? 1 : 0)
    const basicInsuranceFee = data.basicInsurancePerDay * quantity
    const payAmount = round2(
      standardTotalPrice + data.serviceFee + nightServiceFee + doorToDoorSendCarFee + doorToDoorTakeCarFee + basicInsuranceFee + channelMerchantDiscountsFee,
    )

    return c.json({
      success: true,
      code: 20000,
      msg: '操作成功',
      data: {
        payAmount,
        channel,
        activitySubAmount: Number(fields.activitySubAmount ?? 0) || 0,
        extendInfo: fields.extendInfo ?? null,
        priceInfo: {
          standardUnitPrice: round2(standardTotalPrice / quantity),
          standardTotalPrice,
          quantity,
          serviceFee: data.serviceFee,
          nightServiceFee,
          doorToDoorSendCarFee,
          doorToDoorTakeCarFee,
          channelMerchantDiscountsFee,
          basicInsuranceFee,
          calendarPriceMap,
        },
        insuranceServiceList: [
          {
            serviceCode: 'basicInsuranceFee',
            serviceName: '基础保障服务',
            price: data.basicInsurancePerDay,
            unit: '天',
            quantity,
            amount: basicInsuranceFee,
            serviceDesc: '车行提供的保证服务费，包含车损、第三方责任等保障',
            basicInsurance: true,
            isFixed: true,
            isImportant: false,
            styleType: 1,
            excludes: ['1500元以下车损需自付'],
            includes: ['第三者责任险'],
          },
        ],
        scatteredHoursFeeList: data.scatteredHours.map((r) => ({ hours: r.hours, title: r.title, ratio: `${Math.round(r.share * 100)}%` })),
      },
    })
  })
}
