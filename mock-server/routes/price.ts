/**
 * The price breakdown of one offer for one period ("getPriceDetailV3"). The day rent is the car
 * list's price of that model at that store before reductions (a rate of our own for offers the list
 * does not know), hours beyond whole days are charged by the scattered-hour table, and night and
 * door-to-door fees follow the two points. The answer is judged by `success`.
 */
import type { Hono } from 'hono'
import { bodyFields, textField, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { carListData, findListedOffer, type ListedOffer } from './car-list'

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
  /** Add-on guarantees; selected when their code is in the request's `addedServices`. */
  addOnServices: AddOnServiceSeed[]
  /** Store details by store code; other stores get a generated one. */
  storeDetails: Record<string, StoreDetailSeed>
  depositAmount: number
  violationAmount: number
  /** Free cancellation ends this many hours before the pick-up. */
  freeCancelHours: number
  cancelPolicies: { title: string; content: string; penaltyRatio: number }[]
  servicePolicies: { ruleTag: string; ruleTitle: string; ruleDesc: string; type: number }[]
}

export interface AddOnServiceSeed {
  serviceCode: string
  serviceName: string
  /** Per day. */
  price: number
  serviceDesc: string
  isImportant: boolean
  styleType: number
  excludes: string[]
  includes: string[]
}

export interface StoreDetailSeed {
  address: string
  lat: number
  lng: number
  openTime: string
  closeTime: string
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
    addOnServices: [
      {
        serviceCode: '2001',
        serviceName: '优享保障服务',
        price: 30,
        serviceDesc: '车损1500元以下免赔，含轮胎、玻璃损失',
        isImportant: true,
        styleType: 2,
        excludes: ['1500元以下车损无需自付', '轮胎、玻璃损失无需自付'],
        includes: ['停运损失费需自付'],
      },
      {
        serviceCode: '2004',
        serviceName: '尊享保障服务',
        price: 60,
        serviceDesc: '车损全额免赔，含停运损失及折旧费',
        isImportant: false,
        styleType: 3,
        excludes: ['车损无需自付', '停运损失费无需自付', '折旧费无需自付'],
        includes: [],
      },
    ],
    storeDetails: {
      ZZ0371001: { address: '郑州市二七区郑州东站东广场负一层', lat: 34.7566, lng: 113.7781, openTime: '08:00', closeTime: '22:00' },
      ZZ0371002: { address: '郑州市二七区二七广场地铁站C口', lat: 34.7537, lng: 113.6687, openTime: '08:30', closeTime: '21:00' },
      ZZ0371003: { address: '郑州市新郑机场T2航站楼停车场', lat: 34.5197, lng: 113.8409, openTime: '00:00', closeTime: '23:59' },
    },
    depositAmount: 3000,
    violationAmount: 2000,
    freeCancelHours: 1,
    cancelPolicies: [
      { title: '取车前1小时以上', content: '免费取消', penaltyRatio: 0 },
      { title: '取车前1小时内', content: '收取订单总金额的20%', penaltyRatio: 20 },
      { title: '取车时间后', content: '收取订单总金额的50%', penaltyRatio: 50 },
    ],
    servicePolicies: [
      { ruleTag: 'cardTime', ruleTitle: '驾照有效期', ruleDesc: '6', type: 1 },
      { ruleTag: 'driverCardTime', ruleTitle: '驾龄要求', ruleDesc: '12', type: 1 },
      { ruleTag: '7', ruleTitle: '取车材料', ruleDesc: '请携带本人身份证、驾驶证原件<br/>及本人名下信用卡', type: 2 },
      { ruleTag: '4', ruleTitle: '押金说明', ruleDesc: '取车时需冻结车辆押金，还车后冻结违章押金30天', type: 2 },
      { ruleTag: '3', ruleTitle: '油费说明', ruleDesc: '取车时油量与还车时一致，不足部分按实际收取', type: 2 },
      { ruleTag: '9', ruleTitle: '超时说明', ruleDesc: '超时6小时以内按小时收费，超过6小时按1天收费', type: 2 },
    ],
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

/** "YYYY-MM-DD HH:mm" of a wall-clock time held as UTC. */
function clockText(date: Date): string {
  return date.toISOString().slice(0, 16).replace('T', ' ')
}

/** The store as the list knows it, with its details. */
function storeOf(state: FixtureState, data: PriceData, storeCode: string) {
  let name = storeCode
  let cityName = ''
  for (const city of carListData(state).cities) {
    const found = city.stores.find((s) => s.storeCode === storeCode)
    if (found) {
      name = found.storeName
      cityName = city.name
      break
    }
  }
  const detail = data.storeDetails[storeCode] ?? {
    address: `${cityName || '郑州'}市${name}`,
    lat: 34.7466,
    lng: 113.6253,
    openTime: '08:00',
    closeTime: '22:00',
  }
  return { storeCode, name, ...detail }
}

/** The Sesame waiver the list offers for the model at the store; 0 when none. */
function sesameTypeOf(state: FixtureState, modelCode: string, storeCode: string): number {
  return findListedOffer(carListData(state), modelCode, storeCode)?.offer.sesametype ?? 0
}

/**
 * The offer's day rent before the platform reductions: the model's list price when the offer runs an
 * activity (the activity takes the difference off), else the store's own day rent.
 */
export function listedDayRate(listed: ListedOffer): number {
  return listed.offer.activityId !== undefined ? Math.max(listed.model.standardUnitPrice, listed.offer.unitPrice) : listed.offer.unitPrice
}

function rateOf(data: PriceData, listed: ListedOffer | undefined, modelCode: string): number {
  if (listed) return listedDayRate(listed)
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

/** A rental period as the back end charges it: whole days, and the hours beyond them by the table. */
export interface RentalPeriod {
  start: Clock
  end: Clock
  wholeDays: number
  /** Share of a day's rent charged for the hours beyond whole days (0 without such hours). */
  share: number
  /** Days charged for the basic guarantee and the add-ons: the whole days, and one for the rest. */
  quantity: number
}

/** The period between two "YYYY-MM-DD HH:mm" texts; null when unreadable or not forward. */
export function rentalPeriodOf(data: PriceData, pickupDate: string, returnDate: string): RentalPeriod | null {
  const start = parseDateTime(pickupDate)
  const end = parseDateTime(returnDate)
  if (!start || !end || end.date <= start.date) return null
  const totalHours = Math.ceil((end.date.getTime() - start.date.getTime()) / 3_600_000)
  const wholeDays = Math.max(1, Math.floor(totalHours / 24))
  const restHours = totalHours >= 24 ? totalHours % 24 : 0
  let share = 0
  if (restHours > 0) {
    const row = data.scatteredHours.find((r) => r.hours >= restHours) ?? data.scatteredHours[data.scatteredHours.length - 1]
    share = row?.share ?? 1
  }
  return { start, end, wholeDays, share, quantity: wholeDays + (restHours > 0 ? 1 : 0) }
}

function refuse(msg: string) {
  return { success: false, code: 50000, msg, data: null }
}

export type PriceQuote = { ok: true; data: Record<string, JsonValue> } | { ok: false; msg: string }

/**
 * The price record of one offer for one period ("getPriceDetailV3"'s `data`), from the fixture's own
 * records: the car list's rate and activity of the model at the store, the store's channel, the fees
 * of the two points and the add-ons named in `addedServices`. Amounts the request carries are not read.
 */
export function priceQuote(state: FixtureState, fields: Record<string, JsonValue>): PriceQuote {
  const data = priceData(state)
  const modelCode = textField(fields, 'modelCode')
  const storeCode = textField(fields, 'storeCode')
  const pickup = pointOf(fields, 'pickupInfo')
  const ret = pointOf(fields, 'returnInfo')
  if (!modelCode || !storeCode || !pickup || !ret) return { ok: false, msg: '参数错误' }
  const period = rentalPeriodOf(data, pickup.date, ret.date)
  if (!period) return { ok: false, msg: '请选择正确的取还车时间' }
  if (data.soldOutStoreCodes.includes(storeCode)) return { ok: false, msg: '车型库存不足，请重新选择' }

  const listed = findListedOffer(carListData(state), modelCode, storeCode)
  const rate = rateOf(data, listed, modelCode)
  const { start, end, wholeDays, share, quantity } = period
  const calendarPriceMap: Record<string, number> = {}
  for (let i = 0; i < wholeDays; i++) {
    calendarPriceMap[dayKey(new Date(start.date.getTime() + i * 86_400_000))] = rate
  }
  const standardTotalPrice = round2(rate * (wholeDays + share))
  // The activity takes the difference to the store's own rent off every charged day.
  const activitySubAmount = listed ? round2((rate - listed.offer.unitPrice) * (wholeDays + share)) : 0

  const night = (hour: number) => hour < 8 || hour >= 22
  const nightServiceFee = (night(start.hour) ? data.nightServiceFee : 0) + (night(end.hour) ? data.nightServiceFee : 0)
  const doorToDoorSendCarFee = pickup.addressType === 2 ? data.doorToDoorSendCarFee : 0
  const doorToDoorTakeCarFee = ret.addressType === 2 ? data.doorToDoorTakeCarFee : 0
  const channel = listed?.store.channel ?? (Number(fields.channel ?? 1) || 1)
  const channelMerchantDiscountsFee = channel === 1 ? 0 : -data.partnerMerchantDiscount
  const basicInsuranceFee = data.basicInsurancePerDay * quantity
  const chosen = new Set(textField(fields, 'addedServices').split(',').filter(Boolean))
  const addOns = data.addOnServices.map((a) => ({
    serviceCode: a.serviceCode,
    serviceName: a.serviceName,
    price: a.price,
    unit: '天',
    quantity,
    amount: a.price * quantity,
    serviceDesc: a.serviceDesc,
    basicInsurance: false,
    isFixed: chosen.has(a.serviceCode),
    isImportant: a.isImportant,
    styleType: a.styleType,
    excludes: [...a.excludes],
    includes: [...a.includes],
  }))
  // Partner channels price the chosen add-ons here; the own channel adds them on the phone.
  const partnerAddOns = channel === 1 ? 0 : addOns.filter((a) => a.isFixed).reduce((sum, a) => sum + a.amount, 0)
  const payAmount = round2(
    standardTotalPrice +
      data.serviceFee +
      nightServiceFee +
      doorToDoorSendCarFee +
      doorToDoorTakeCarFee +
      basicInsuranceFee +
      channelMerchantDiscountsFee +
      partnerAddOns,
  )
  const pickupStore = storeOf(state, data, storeCode)

  return {
    ok: true,
    data: {
      payAmount,
      channel,
      activitySubAmount,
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
        ...addOns,
      ],
      scatteredHoursFeeList: data.scatteredHours.map((r) => ({ hours: r.hours, title: r.title, ratio: `${Math.round(r.share * 100)}%` })),
      pickupStore,
      returnStore: { ...pickupStore },
      cancelPolicyList: data.cancelPolicies.map((p) => ({ ...p })),
      servicePolicyList: data.servicePolicies.map((p) => ({ ...p })),
      reminderTime: clockText(new Date(start.date.getTime() - data.freeCancelHours * 3_600_000)),
      // The activity of the list's offer names the reduction.
      accountTimeLimitActivity: listed?.activity ? { name: listed.activity.activityName } : null,
      depositAmount: data.depositAmount,
      violationAmount: data.violationAmount,
      sesameType: sesameTypeOf(state, modelCode, storeCode),
    },
  }
}

export function registerPriceRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/getPriceDetailV3', (c) => {
    const quote = priceQuote(state, bodyFields(c))
    return c.json(quote.ok ? { success: true, code: 20000, msg: '操作成功', data: quote.data } : refuse(quote.msg))
  })
}
