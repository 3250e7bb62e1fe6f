/**
 * Opening a handed-over order: check the environment, get the user logged in, find the order and
 * replace the payment-entry page with its detail page. One attempt runs at a time; the attempt
 * counter, the remembered phone and the remembered base URL make late answers of the hotel search
 * harmless (a hide, an unload, another account or another base URL drops them).
 */
import { reactive, readonly } from 'vue'
import { navigateTo, redirectTo } from '@/kit'
import { ApiConfig } from '@/tools/request'
import { isLogged, loginRoute } from '@/hooks/login-guard'
import { useUserInfo } from '@/store/user'
import type { HandoffEnvironment, OrderHandoffPayload } from '@/tools/order-link'
import { readHandoffPayload } from '@/tools/order-query'
import { listHotelOrdersByOwnerMobile } from './api'
import { environmentOfBaseUrl } from './environment'
import { findHotelOrderId, HOTEL_PAGE_LIMIT, HOTEL_PAGE_SIZE } from './find-hotel-order-id'
import { orderDetailRoute } from './order-detail-route'
import type { HotelOrderListRequest } from './types'
import { isRecord } from '@/tools/guards'

const TAG = '[payment-entry]'

export const handedOrderMessages = Object.freeze({
  opening: '正在打开订单详情…',
  noPayload: '暂时无法打开订单，请返回小助手重试',
  otherEnvironment: '此订单暂时无法在当前应用打开，请返回小助手选择其他方式',
  needLogin: '请使用下单账号登录，登录后继续支付',
  loginFailed: '登录页面暂时无法打开，请重试',
  listRefused: '暂时无法查询订单，请稍后重试',
  accountChanged: '账号已变化，请重新打开订单',
  notFound: '暂未找到该订单，请使用下单账号在订单列表中核对',
  redirectFailed: '订单详情打开失败，请重试或在订单列表中核对',
  queryFailed: '订单查询失败，请重试',
})

/**
 * `includes` compares without converting, so the number and the text form of each code must both
 * be listed.
 */
const ACCEPTED_CODES: readonly unknown[] = [0, '0', 200, '200', 20000, '20000']

/** A failure whose text is the page's message. */
class HandoffStop extends Error {}

/** The records of an accepted hotel list answer, or null. */
export function acceptedHotelRecords(answer: unknown): readonly unknown[] | null {
  if (!isRecord(answer) || !ACCEPTED_CODES.includes(answer.code)) return null
  const data = answer.data
  if (!isRecord(data) || !Array.isArray(data.records)) return null
  return data.records as unknown[]
}

/**
 * What an attempt needs from outside. Any part can be replaced through `createHandedOrder`; the
 * rest comes from `defaultDeps`.
 */
export interface HandedOrderDeps {
  baseUrl: () => string
  /** The logged-in user's phone, '' when nobody is logged in. */
  phone: () => string
  /**
   * Null stands for a base URL with no known environment; it equals no payload environment, so the
   * order is refused.
   */
  environmentOf: (baseUrl: string) => HandoffEnvironment | null
  listHotelOrders: (body: HotelOrderListRequest) => Promise<unknown>
  redirectTo: (url: string) => Promise<unknown>
  openLogin: () => Promise<unknown>
}

/**
 * A logged-in user without a phone also gives '', so `openHandedOrder` asks for a login rather
 * than searching with no owner.
 */
function currentPhone(): string {
  if (!isLogged()) return ''
  const phone = useUserInfo().value.phone
  return phone === undefined ? '' : String(phone)
}

const defaultDeps: HandedOrderDeps = {
  // Read anew at each call, so that an attempt can notice a base URL changed since it began.
  baseUrl: () => ApiConfig.getBASEURL(),
  phone: currentPhone,
  environmentOf: (baseUrl) => environmentOfBaseUrl(baseUrl),
  listHotelOrders: listHotelOrdersByOwnerMobile,
  redirectTo: (url) => redirectTo({ url }),
  openLogin: () => navigateTo({ url: loginRoute }),
}

export interface HandedOrderState {
  message: string
  busy: boolean
  needsLogin: boolean
  payload: OrderHandoffPayload | null
  /**
   * Set at the first automatic opening of the login page and not reset here, so later attempts do
   * not push that page on the user again.
   */
  loginOpened: boolean
  /**
   * Number of the current attempt. Starting, hiding and unloading each raise it, and an attempt
   * whose own number differs has lost the right to write `message` or `busy`.
   */
  attempt: number
}

export interface HandedOrder {
  readonly state: Readonly<HandedOrderState>
  /** Reads the payload from the raw page query (once, on load). */
  load(query: unknown): void
  openHandedOrder(): Promise<void>
  /** "登录并继续". */
  openLogin(): Promise<void>
  /** The page went under another page or the app went to the background. */
  hidden(): void
  unloaded(): void
}

export function createHandedOrder(overrides: Partial<HandedOrderDeps> = {}): HandedOrder {
  const deps: HandedOrderDeps = { ...defaultDeps, ...overrides }
  const state = reactive<HandedOrderState>({
    message: handedOrderMessages.opening,
    busy: false,
    needsLogin: false,
    payload: null,
    loginOpened: false,
    attempt: 0,
  })

  // Turns a rejected navigation into a message, so callers can await it without handling a
  // failure.
  async function openLogin(): Promise<void> {
    try {
      await deps.openLogin()
    } catch (e) {
      console.warn(TAG, 'login page did not open', e)
      state.message = handedOrderMessages.loginFailed
    }
  }

  async function openHandedOrder(): Promise<void> {
    // Nothing is awaited between this check and `busy = true`, except on the login path, which
    // returns; two calls therefore cannot both get through.
    if (state.busy) return
    const payload = state.payload
    if (!payload) {
      state.message = handedOrderMessages.noPayload
      return
    }
    // The environment comes before the login: an order that cannot be opened here should not first
    // make the user log in.
    const baseUrl = deps.baseUrl()
    if (deps.environmentOf(baseUrl) !== payload.environment) {
      state.message = handedOrderMessages.otherEnvironment
      return
    }
    const phone = deps.phone()
    if (!phone) {
      state.needsLogin = true
      state.message = handedOrderMessages.needLogin
      if (!state.loginOpened) {
        // Set before the wait, so a second call while the login page is still opening does not
        // open another.
        state.loginOpened = true
        await openLogin()
      }
      return
    }

    state.needsLogin = false
    state.busy = true
    state.message = handedOrderMessages.opening
    const attempt = ++state.attempt
    // True once the page was hidden or unloaded, or the phone or base URL is no longer the one
    // this attempt began with.
    const stale = () => state.attempt !== attempt || deps.phone() !== phone || deps.baseUrl() !== baseUrl

    try {
      let hotelId: string | null = null
      if (payload.service === 'hotel') {
        hotelId = await findHotelOrderId(
          payload.orderNo,
          async (current, size) => {
            const answer = await deps.listHotelOrders({ model: { ownerMobile: phone }, current, size })
            // Checked before the answer is judged, and throwing also stops the paging, so no
            // further page is requested for the old account.
            if (stale()) throw new HandoffStop(handedOrderMessages.accountChanged)
            const records = acceptedHotelRecords(answer)
            if (!records) throw new HandoffStop(handedOrderMessages.listRefused)
            return records
          },
          HOTEL_PAGE_SIZE,
          HOTEL_PAGE_LIMIT,
        )
      }
      // Last check before leaving the page, since `await` gives other code a chance to run after
      // the final page was read.
      if (stale()) return
      const route = orderDetailRoute(payload.service, payload.orderNo, hotelId)
      // No route means that no single hotel id was found or that the order number is invalid.
      if (!route) throw new HandoffStop(handedOrderMessages.notFound)
      // Caught separately, so that a failed navigation is not reported as a failed query.
      try {
        await deps.redirectTo(route)
      } catch (e) {
        console.warn(TAG, 'order detail did not open', route, e)
        if (state.attempt === attempt) state.message = handedOrderMessages.redirectFailed
      }
    } catch (e) {
      // Compares only the counter, not `stale()`: after an account change the attempt must still
      // show its message, while after a hide it must stay silent.
      if (state.attempt === attempt) {
        if (e instanceof HandoffStop) {
          state.message = e.message
        } else {
          console.warn(TAG, 'order query failed', e)
          state.message = handedOrderMessages.queryFailed
        }
      }
    } finally {
      // Suppose attempt 1 is hidden (counter 2) and attempt 3 starts. When 1 ends late, 3 !== 1
      // keeps it from clearing the `busy` of attempt 3.
      if (state.attempt === attempt) state.busy = false
    }
  }

  return {
    state: readonly(state),
    load(query) {
      state.payload = readHandoffPayload(query)
    },
    openHandedOrder,
    openLogin,
    // Disowns the running attempt and frees `busy` at once, so a new attempt can start on return
    // without waiting for the old answer.
    hidden() {
      state.attempt += 1
      state.busy = false
    },
    unloaded() {
      state.attempt += 1
    },
  }
}
