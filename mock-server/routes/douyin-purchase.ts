/**
 * Douyin group purchase: the Douyin city list, products per city, the purchase check, the vouchers
 * (detail, list, cancel) and the cars shown for vouchers. Orders are made and paid through the
 * trade host stand-in (services/douyin-trade.ts), which calls `createTradeOrder` / `payTradeOrder`.
 * Every amount comes from the product records; a voucher is shown to and changed by its owner only.
 */
import type { Hono } from 'hono'
import { bodyFields, fail, imageUrl, jsonNumber, ok, positiveIntField, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { compactDate, dateTimeText, dayAt } from '../fixtures/dates'
import {
  DOUYIN_CARS,
  DOUYIN_CITIES,
  DOUYIN_MODELS,
  linkSeeds,
  productSeeds,
  voucherSeeds,
  type PurchaseLinkSeed,
  type PurchaseProductSeed,
  type VoucherSeed,
} from '../fixtures/douyin-purchase'
import { findPersonalUser } from './login'
import { carListData } from './car-list'
import { purchaseData } from './purchase'

/**
 * Vouchers are changed in place by paying, cancelling and closing, so a voucher found in this
 * state is the live record and not a copy.
 */
export interface DouyinPurchaseState {
  products: PurchaseProductSeed[]
  links: PurchaseLinkSeed[]
  vouchers: VoucherSeed[]
  /**
   * Must stay above every seeded voucher id; with a duplicate, a lookup by id would find the older
   * voucher first.
   */
  nextVoucherId: number
}

function seed(): DouyinPurchaseState {
  return { products: productSeeds(), links: linkSeeds(), vouchers: voucherSeeds(), nextVoucherId: 880201 }
}

/**
 * Routes and trade functions get their data through this one key, so a voucher made by the trade
 * host shows up in the detail and list answers.
 */
export function douyinPurchaseState(state: FixtureState): DouyinPurchaseState {
  return state.group('douyin-purchase', seed)
}

/** An unpaid voucher order is closed this long after it was made. */
export const UNPAID_CLOSE_MS = 30 * 60_000

const STATUS_UNPAID = 0
const STATUS_PAID = 1
const STATUS_REFUND_FAILED = 4
const STATUS_CLOSED = 6
/**
 * Status 4 counts here and also as usable in tabOf: a voucher whose refund failed still reports
 * refund figures but can be used.
 */
const REFUND_STATUSES = new Set([2, 3, 4, 5])

/**
 * Rounding is needed because 19.9 * 100 gives 1989.9999999999998 in floating point; without it the
 * exact price comparison in createTradeOrder would refuse a correct 1990.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

/** Yuan of whole fen, without float noise. */
const yuan = (fenAmount: number) => Number((fenAmount / 100).toFixed(2))

/**
 * Replacing the space with T gives a form that Date reads as local time. Text that does not parse
 * becomes 0, so an unpaid order with a bad createTime counts as overdue and a voucher with a bad
 * end time as expired.
 */
function parseTime(text: string): number {
  const t = new Date(text.replace(' ', 'T')).getTime()
  return Number.isFinite(t) ? t : 0
}

/** Closes unpaid orders whose time ran out; done before every read. */
function closeStale(data: DouyinPurchaseState, now = Date.now()): void {
  for (const v of data.vouchers) {
    // The comparison is strict: an order exactly 1,800,000 ms old is still open. Orders in other
    // statuses are left alone whatever their age.
    if (v.orderStatus === STATUS_UNPAID && now - parseTime(v.createTime) > UNPAID_CLOSE_MS) v.orderStatus = STATUS_CLOSED
  }
}

/**
 * Worked out anew for each answer, so the ranges move with the current day. Both end days count in
 * full, from 00:00:00 to 23:59:59.
 */
function dayRanges(ranges: [number, number][]): JsonValue[] {
  const now = new Date()
  return ranges.map(([first, last]) => ({
    beginTime: dateTimeText(dayAt(now, first, 0, 0, 0)),
    endTime: dateTimeText(dayAt(now, last, 23, 59, 59)),
  }))
}

/**
 * Image paths become URLs through imageUrl, and several images are joined into one comma-separated
 * string. usedCityDetail keeps the form the record has, an array or comma-separated text; an array
 * is copied so the answer does not share it with the state.
 */
function productJson(c: FixtureContext, p: PurchaseProductSeed): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = {
    id: p.id,
    productId: p.productId,
    name: p.name,
    skuName: p.skuName,
    imgs: p.imgs.map((path) => imageUrl(c, path)).join(','),
    longImg: p.longImg ? imageUrl(c, p.longImg) : '',
    describeDetail: p.describeDetail,
    useRule: p.useRule,
    buyNotes: p.buyNotes,
    refundDescribe: p.refundDescribe,
    offFlag: p.offFlag,
    usedCity: p.usedCity,
    usedCityDetail: Array.isArray(p.usedCityDetail) ? [...p.usedCityDetail] : p.usedCityDetail,
    skusList: p.skusList.map((s) => ({ skuId: s.skuId, actualPrice: s.actualPrice })),
    actualPrice: p.actualPrice,
    num: p.num,
    couponCodeType: p.couponCodeType,
    useTimeFlag: p.useTimeFlag,
    douyinPurchaseDisableTimes: dayRanges(p.disableDays),
    douyinPurchaseAbleTimes: dayRanges(p.ableDays),
  }
  // The key is left out, not sent as null, when the product has no limit; createTradeOrder skips
  // its limit check in the same case.
  if (p.quotaNum !== undefined) out.quotaNum = p.quotaNum
  return out
}

function citiesOf(p: PurchaseProductSeed): string[] {
  // Splitting empty text yields one empty code, and a trailing comma adds another; the filter
  // removes both.
  return Array.isArray(p.usedCityDetail) ? p.usedCityDetail : p.usedCityDetail.split(',').filter(Boolean)
}

export function validInCity(p: PurchaseProductSeed, cityCode: string): boolean {
  // A usedCity of '0' admits every city, even a request without a city code. Otherwise an empty
  // code is refused before the list is looked at.
  return p.usedCity === '0' || (cityCode !== '' && citiesOf(p).includes(cityCode))
}

/** The price of one voucher in fen and the id it is sold under: its first SKU, else the product itself. */
function saleOf(p: PurchaseProductSeed): { skuId: string; priceFen: number } {
  // Once there is a SKU, the product's own actualPrice no longer counts. The price leaves here in
  // whole fen so that totals can be multiplied and compared exactly.
  const sku = p.skusList[0]
  return sku ? { skuId: String(sku.skuId), priceFen: fen(sku.actualPrice) } : { skuId: p.productId, priceFen: fen(p.actualPrice) }
}

/**
 * Uses the unit price stored in the voucher when it was ordered, so a later change to the product
 * record does not alter what was paid. At 19.9 yuan, three vouchers give 1990 * 3 = 5970 fen.
 */
function voucherPriceFen(v: VoucherSeed): number {
  return fen(v.unitPrice) * v.quantity
}

function productOf(data: DouyinPurchaseState, id: number | string): PurchaseProductSeed | undefined {
  // Compared as text because callers pass a number from a voucher or link as well as text from a
  // request.
  return data.products.find((p) => String(p.id) === String(id))
}

/** The refund figures of a voucher under refund; zeros otherwise. */
function refundOf(v: VoucherSeed): { deduction: number; deductionRatio: number; refundAmount: number } {
  if (!REFUND_STATUSES.has(v.orderStatus)) return { deduction: 0, deductionRatio: 0, refundAmount: 0 }
  const paid = voucherPriceFen(v)
  // refundRatio is the percentage kept back, not the part returned. With 5970 fen paid and a ratio
  // of 20, 1194 fen are kept, so the deduction is 11.94 and the refund 47.76. Only the kept part
  // is rounded and the rest is subtracted, so the two always add up to the amount paid.
  const kept = Math.round((paid * v.refundRatio) / 100)
  return { deduction: yuan(kept), deductionRatio: v.refundRatio, refundAmount: yuan(paid - kept) }
}

/**
 * The product may be undefined; the order still shows, with an empty name and code type 0.
 * thirdCodeId goes out blank while the order is unpaid, although createTradeOrder has already
 * given the voucher one.
 */
function buyingOrderJson(v: VoucherSeed, p: PurchaseProductSeed | undefined): Record<string, JsonValue> {
  return {
    id: v.id,
    ctOrderNo: v.ctOrderNo,
    orderStatus: v.orderStatus,
    actualPrice: yuan(voucherPriceFen(v)),
    goodsName: p?.skuName ?? '',
    quantity: v.quantity,
    thirdCodeId: v.orderStatus === STATUS_UNPAID ? '' : v.thirdCodeId,
    couponCodeType: p?.couponCodeType ?? 0,
    createTime: v.createTime,
  }
}

/** Uses a voucher order gives in all: the product's days times the count. */
function totalUses(v: VoucherSeed, p: PurchaseProductSeed | undefined): number {
  // `||` turns a num of 0 into 1 as well, so a voucher is worth at least one use. A num of 3
  // bought twice gives 6 uses.
  return (p?.num || 1) * v.quantity
}

type ListTab = 0 | 1 | 2

/** Which tab of the voucher list shows it: unused, used up, or no longer valid; unpaid orders are in none. */
function tabOf(v: VoucherSeed, p: PurchaseProductSeed | undefined, now: number): ListTab | undefined {
  if (v.orderStatus === STATUS_UNPAID) return undefined
  const usable = v.orderStatus === STATUS_PAID || v.orderStatus === STATUS_REFUND_FAILED
  // The end time is tested before the use count, so a used-up voucher that has also expired
  // belongs to tab 2, not tab 1.
  if (!usable || parseTime(v.usedEndTime) < now) return 2
  return v.usedNum >= totalUses(v, p) ? 1 : 0
}

/**
 * goodsInfo is JSON text inside the JSON answer, so a client has to parse it a second time.
 * usableNum stops at 0 even if usedNum exceeds the total.
 */
function listItemJson(v: VoucherSeed, p: PurchaseProductSeed | undefined): Record<string, JsonValue> {
  return {
    id: v.id,
    ctOrderNo: v.ctOrderNo,
    couponCodeType: p?.couponCodeType ?? 0,
    goodsName: p?.skuName ?? '',
    goodsInfo: JSON.stringify({ num: p?.num ?? 1, singlePrice: p?.dailyValue ?? 0, useRule: p?.useRule ?? '' }),
    usableNum: Math.max(0, totalUses(v, p) - v.usedNum),
    beginTime: v.usedBeginTime,
    endTime: v.usedEndTime,
  }
}

/** A paid voucher becomes one the car list and its day-card check offer. */
function offerToCarList(state: FixtureState, v: VoucherSeed, p: PurchaseProductSeed): void {
  const list = carListData(state)
  // `??=` stores the new array in the car list state, so the push below reaches it for a user's
  // first voucher too.
  const owned = (list.groupOrders[String(v.userId)] ??= [])
  // The id check keeps a voucher from being listed twice if it is offered again.
  if (!owned.some((o) => o.id === v.id)) {
    owned.push({
      id: v.id,
      couponCodeType: p.couponCodeType,
      goodsName: p.skuName,
      quantity: totalUses(v, p),
      actualPrice: yuan(voucherPriceFen(v)),
      groupIds: [...p.groupIds],
      dailyValue: p.dailyValue,
    })
  }
  const checks = purchaseData(state).checks
  // Keyed by phone, unlike the car list's user id. A phone without an entry gets one with isPop 1;
  // an existing entry keeps its own isPop.
  const check = (checks[v.phone] ??= { isPop: 1, buyingOrders: [] })
  if (!check.buyingOrders.some((o) => o.id === v.id)) check.buyingOrders.push({ id: v.id, name: p.skuName, num: totalUses(v, p) })
}

/**
 * Validity starts at payment, so the begin and end times set when the order was made are
 * overwritten. The current status is not tested here: the caller must know that the voucher is
 * unpaid.
 */
function markPaid(state: FixtureState, v: VoucherSeed, p: PurchaseProductSeed): void {
  const now = new Date()
  v.orderStatus = STATUS_PAID
  v.usedBeginTime = dateTimeText(now)
  v.usedEndTime = dateTimeText(dayAt(now, p.validDays, 23, 59, 59))
  offerToCarList(state, v, p)
}

export type TradeOutcome = 'success' | 'cancel' | 'fail'

/** What the trade host hands to the plugin's `success` or `fail`. */
export interface TradeAnswer {
  /**
   * 'fail' covers two cases. With orderId and outOrderNo, the order exists and waits for payment;
   * without them the request was refused.
   */
  result: 'success' | 'fail'
  orderId?: string
  outOrderNo?: string
  errNo?: number
  errMsg?: string
  errLogId?: string
}

function refused(errNo: number, errMsg: string): TradeAnswer {
  return { result: 'fail', errNo, errMsg, errLogId: `dylog${Date.now().toString(36)}` }
}

/**
 * Null, arrays and plain values become an empty record, so reading a field of a malformed
 * callbackData or payment does not throw.
 */
function recordOf(value: JsonValue | undefined): Record<string, JsonValue> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {}
}

/**
 * A purchase in the Douyin host: checks the goods, the count, the city and the amounts against the
 * product record, then makes the voucher order, paid ("success"), unpaid ("cancel") or not at all ("fail").
 */
export function createTradeOrder(state: FixtureState, body: Record<string, JsonValue>, outcome: TradeOutcome): TradeAnswer {
  const data = douyinPurchaseState(state)
  const callback = recordOf(body.callbackData)
  const skuList = Array.isArray(body.skuList) ? body.skuList.map(recordOf) : []
  const entry = skuList[0]
  // This is the record's own id, such as 5101, not the link's productId that getByProductIdV2
  // takes.
  const product = productOf(data, textField(callback, 'productId'))
  if (!product || skuList.length !== 1 || !entry) return refused(20001, '商品信息有误')
  if (product.offFlag !== 1) return refused(20002, '商品已下架')
  const phone = textField(callback, 'phone')
  const user = phone ? findPersonalUser(state, phone) : undefined
  if (!user) return refused(20003, '用户信息有误')
  if (!validInCity(product, textField(callback, 'cityCode'))) return refused(20004, '当前城市暂不支持购买该团购券')
  const sale = saleOf(product)
  // The SKU id arrives both in the SKU line and in callbackData, and each must match. For a
  // product without SKUs, the expected value is its productId.
  if (textField(entry, 'skuId') !== sale.skuId || textField(callback, 'skuId') !== sale.skuId) return refused(20005, '商品规格有误')
  const quantity = jsonNumber(entry.quantity)
  if (quantity === undefined || !Number.isInteger(quantity) || quantity < 1) return refused(20006, '购买数量有误')
  // The limit is inclusive: with quotaNum 5, a count of 5 passes and 6 is refused.
  if (product.quotaNum !== undefined && quantity > product.quotaNum) return refused(20007, '超过了限购张数')
  const total = jsonNumber(recordOf(body.payment).totalAmount)
  // The amounts sent are only compared, never stored; the voucher's price comes from the product.
  // Both are in fen, so three vouchers at 1990 must total 5970.
  if (jsonNumber(entry.price) !== sale.priceFen || total !== sale.priceFen * quantity) return refused(20008, '订单金额校验失败')
  // Placed after the checks, so a bad order still reports its own error, and before an id is
  // taken, so a simulated failure changes nothing.
  if (outcome === 'fail') return refused(20009, '下单失败，请稍后重试')

  const id = data.nextVoucherId++
  // One moment serves all fields, so the order numbers and the times in the voucher agree.
  const now = new Date()
  // The voucher starts unpaid for both remaining outcomes. 'success' then goes through markPaid,
  // the same step a later payment uses, so either route leaves the same kind of record. For id
  // 880201, the ctOrderNo ends in 0201.
  const voucher: VoucherSeed = {
    id,
    ctOrderNo: `CTDY${compactDate(now)}${String(id).slice(-4)}`,
    orderId: `10879${id}${String(now.getTime()).slice(-4)}`,
    phone,
    userId: user.userId,
    productRecordId: product.id,
    skuId: sale.skuId,
    quantity,
    unitPrice: yuan(sale.priceFen),
    orderStatus: STATUS_UNPAID,
    usedNum: 0,
    thirdCodeId: `${String(id).slice(-3)}6${String(now.getTime()).slice(-8)}`,
    createTime: dateTimeText(now),
    usedBeginTime: dateTimeText(now),
    usedEndTime: dateTimeText(dayAt(now, product.validDays, 23, 59, 59)),
    refundRatio: 20,
  }
  data.vouchers.push(voucher)
  if (outcome === 'success') {
    markPaid(state, voucher, product)
    return { result: 'success', orderId: voucher.orderId, outOrderNo: voucher.ctOrderNo }
  }
  return { result: 'fail', orderId: voucher.orderId, outOrderNo: voucher.ctOrderNo, errNo: 20010, errMsg: '用户取消支付' }
}

/** Paying an existing unpaid voucher order of the user in the Douyin host. */
export function payTradeOrder(state: FixtureState, body: Record<string, JsonValue>, outcome: TradeOutcome): TradeAnswer {
  const data = douyinPurchaseState(state)
  // Must run before the status check: an order past its 30 minutes turns to closed here and is
  // refused below instead of being paid.
  closeStale(data)
  const callback = recordOf(body.callbackData)
  const voucher = data.vouchers.find((v) => v.ctOrderNo === textField(body, 'outOrderNo'))
  // Another phone's order gets the same answer as an unknown one, whereas the detail and cancel
  // routes tell the two apart by code.
  if (!voucher || voucher.phone !== textField(callback, 'phone')) return refused(20011, '订单不存在')
  if (voucher.orderStatus !== STATUS_UNPAID) return refused(20012, '订单状态已变更，无需支付')
  const product = productOf(data, voucher.productRecordId)
  if (!product) return refused(20001, '商品信息有误')
  if (outcome === 'fail') return refused(20013, '支付失败，请稍后重试')
  // Nothing is changed, so the order can still be paid until it closes.
  if (outcome === 'cancel') return { result: 'fail', orderId: voucher.orderId, outOrderNo: voucher.ctOrderNo, errNo: 20010, errMsg: '用户取消支付' }
  markPaid(state, voucher, product)
  return { result: 'success', orderId: voucher.orderId, outOrderNo: voucher.ctOrderNo }
}

/** The alternatives of a Douyin link in a city, and the record shown when it has none there. */
function productsFor(data: DouyinPurchaseState, productId: string, cityCode: string): { list: PurchaseProductSeed[]; single?: PurchaseProductSeed } {
  const link = data.links.find((l) => l.productId === productId)
  if (!link) return { list: [] }
  // A city the link does not name gives an empty list, not an error.
  const ids = link.byCity[cityCode] ?? []
  // flatMap drops ids that have no product record and keeps the link's order. The fallback is
  // returned whether or not the city has products.
  return { list: ids.flatMap((id) => productOf(data, id) ?? []), single: productOf(data, link.fallback) }
}

/**
 * Query values are text, while body values keep their JSON types, so handlers read them through
 * textField instead of comparing them directly.
 */
function fieldsOf(c: FixtureContext): Record<string, JsonValue> {
  return c.req.method === 'GET' ? { ...c.req.query() } : bodyFields(c)
}

const LIST_PAGE_SIZE = 10

export function registerDouyinPurchaseRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  // The list stands at the top of the answer, not under `data`.
  api.post('/collectCityInfoDouyin', (c) => c.json({ code: 20000, message: '操作成功', cityList: DOUYIN_CITIES.map((city) => ({ ...city })) }))

  api.get('/purchase/getByProductIdV2', (c) => {
    const fields = fieldsOf(c)
    const productId = textField(fields, 'productId')
    if (!productId) return c.json(fail(40001, '缺少商品编号'))
    const { list, single } = productsFor(douyinPurchaseState(state), productId, textField(fields, 'cityCode'))
    // `purchase` is filled even when the list is not empty; it is null when the link is unknown or
    // its fallback has no record.
    return c.json(ok({ purchasesList: list.map((p) => productJson(c, p)), purchase: single ? productJson(c, single) : null }))
  })

  // Answers code 200 and `msg`, unlike the other endpoints.
  api.post('/douyin/checkGroupOrder', (c) => {
    // Repeats the goods, user and city checks of createTradeOrder, but not the count or the
    // amounts, and changes no state. Passing here therefore does not guarantee that the order will
    // be accepted.
    const fields = bodyFields(c)
    const product = productOf(douyinPurchaseState(state), textField(fields, 'productId'))
    if (!product) return c.json({ code: 404, msg: '商品不存在' })
    if (product.offFlag !== 1) return c.json({ code: 400, msg: '商品已下架' })
    const phone = textField(fields, 'phone')
    if (!phone || !findPersonalUser(state, phone)) return c.json({ code: 401, msg: '用户信息有误，请重新登录' })
    if (!validInCity(product, textField(fields, 'cityCode'))) return c.json({ code: 400, msg: '当前城市暂不支持购买该团购券' })
    return c.json({ code: 200, msg: 'success' })
  })

  api.get('/purchase/getByOrderNo', (c) => {
    const fields = fieldsOf(c)
    const data = douyinPurchaseState(state)
    // Closes overdue orders first, so the orderStatus in the answer is already 6 for an order
    // whose time ran out.
    closeStale(data)
    const voucher = data.vouchers.find((v) => v.ctOrderNo === textField(fields, 'orderNo'))
    if (!voucher) return c.json(fail(40004, '订单不存在'))
    if (voucher.phone !== textField(fields, 'phone')) return c.json(fail(40003, '无权查看该订单'))
    const product = productOf(data, voucher.productRecordId)
    return c.json(
      ok({
        buyingOrder: buyingOrderJson(voucher, product),
        douyinGroupPurchase: product ? productJson(c, product) : null,
        usedNum: voucher.usedNum,
        usedBeginTime: voucher.usedBeginTime,
        usedEndTime: voucher.usedEndTime,
        ...refundOf(voucher),
      }),
    )
  })

  api.post('/douyin/cancelGroupOrder', (c) => {
    const fields = bodyFields(c)
    const data = douyinPurchaseState(state)
    closeStale(data)
    // groupOrderId is the voucher's id, not its ctOrderNo, and is compared as text.
    const voucher = data.vouchers.find((v) => String(v.id) === textField(fields, 'groupOrderId'))
    if (!voucher) return c.json(fail(40004, '订单不存在'))
    if (voucher.phone !== textField(fields, 'phone')) return c.json(fail(40003, '无权操作该订单'))
    // Also reached by an order that closeStale has just closed, so cancelling too late answers
    // 40010.
    if (voucher.orderStatus !== STATUS_UNPAID) return c.json(fail(40010, '订单状态已变更，无法取消'))
    voucher.orderStatus = STATUS_CLOSED
    return c.json(ok(null, '取消订单成功'))
  })

  api.post('/douyinGroupOrder/list', (c) => {
    const fields = bodyFields(c)
    const phone = textField(fields, 'phone')
    if (!phone) return c.json(fail(40003, '请先登录'))
    const tab = jsonNumber(fields.type)
    // A type other than the three tabs is refused instead of falling back to tab 0.
    if (tab !== 0 && tab !== 1 && tab !== 2) return c.json(fail(40001, '卡券类型有误'))
    const data = douyinPurchaseState(state)
    closeStale(data)
    // Taken once, so all vouchers are judged against the same moment.
    const now = Date.now()
    // filter returns a new array, so the sort does not reorder the vouchers in the state.
    const mine = data.vouchers
      .filter((v) => v.phone === phone && tabOf(v, productOf(data, v.productRecordId), now) === tab)
      .sort((a, b) => parseTime(b.createTime) - parseTime(a.createTime))
    const current = positiveIntField(fields, 'current', 1)
    const size = Math.min(positiveIntField(fields, 'size', LIST_PAGE_SIZE), 50)
    // Pages start at 1: current 2 with size 10 takes positions 10 to 19. A page past the end is
    // empty, while total still counts the whole tab. The size is capped at 50 above, and the
    // answer reports the capped value.
    const records = mine.slice((current - 1) * size, current * size).map((v) => listItemJson(v, productOf(data, v.productRecordId)))
    return c.json(ok({ records, total: mine.length, current, size }))
  })

  api.get('/businessVerifyDetail', (c) => {
    const car = DOUYIN_CARS.find((v) => v.vehicleId === textField(fieldsOf(c), 'vehicleId'))
    if (!car) return c.json(fail(40004, '车辆信息不存在'))
    // Takes vehicleId out of the answer and sets modelImg apart, so it can be put back as a URL.
    const { vehicleId: _id, modelImg, ...rest } = car
    return c.json(ok({ ...rest, modelImg: imageUrl(c, modelImg) }))
  })

  api.post('/douyinModelProduct/getDetail', (c) => {
    const model = DOUYIN_MODELS.find((m) => m.modelKey === textField(bodyFields(c), 'modelKey'))
    if (!model) return c.json(fail(40004, '车型信息不存在'))
    const out: Record<string, JsonValue> = {
      logo: imageUrl(c, model.logo),
      name: model.name,
      detailPicUrl: model.detailPicUrl.map((path) => imageUrl(c, path)).join(','),
    }
    // A model without a price gets no price key at all, so a price of 0 stays distinct from a
    // missing one.
    if (model.price !== undefined) out.price = model.price
    return c.json(ok(out))
  })
}
