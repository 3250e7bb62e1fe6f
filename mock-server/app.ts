/**
 * The fixture back end as a Hono app: the /chengtu/ API with its request checks, the outside services
 * (/amap, /aegis, /img, /h5) and the /__fixture control routes. Every app owns its state.
 */
import { Hono, type MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import { getPath } from 'hono/utils/url'
import { registerControlRoutes } from './control'
import { bodyFields, fail, isMultipart, parseBody, type FixtureEnv } from './http'
import { registerAppRoutes } from './routes/app'
import { registerLoginRoutes } from './routes/login'
import { registerSharedRoutes } from './routes/shared'
import { registerTravelersRoutes } from './routes/travelers'
import { registerHotelRoutes } from './routes/hotel'
import { registerHotelOrderRoutes } from './routes/hotel-order'
import { registerFlightFiles, registerFlightRoutes } from './routes/flight'
import { registerHomeRoutes } from './routes/home'
import { registerHomeCarRoutes } from './routes/home-car'
import { registerCouponRoutes } from './routes/coupons'
import { registerCityRoutes } from './routes/city'
import { registerCarListRoutes } from './routes/car-list'
import { registerPriceRoutes } from './routes/price'
import { registerPurchaseRoutes } from './routes/purchase'
import { registerCarOrderRoutes } from './routes/car-order'
import { registerPayRoutes } from './routes/pay'
import { registerTrainRoutes } from './routes/train'
import { registerTrainAccountRoutes } from './routes/train-account'
import { registerTrainOrderRoutes } from './routes/train-order'
import { registerTrainOrderDetailRoutes } from './routes/train-order-detail'
import { registerOrderRoutes } from './routes/order'
import { registerOrderTabRoutes } from './routes/order-tab'
import { registerReletRoutes } from './routes/relet'
import { registerMineRoutes } from './routes/mine'
import { registerStarMembershipRoutes } from './routes/star-membership'
import { registerWalletRoutes } from './routes/wallet'
import { registerCommunityRoutes } from './routes/community'
import { registerCommunityPeopleRoutes } from './routes/community-people'
import { registerCompanyRoutes } from './routes/company'
import { registerActivityRoutes } from './routes/activity'
import { registerDouyinPurchaseRoutes } from './routes/douyin-purchase'
import { registerAegisService } from './services/aegis'
import { registerAmapService } from './services/amap'
import { registerH5Service } from './services/h5'
import { registerImageService } from './services/images'
import { registerPayNotifyService } from './services/pay-notify'
import { registerDouyinTradeService } from './services/douyin-trade'
import { registerGuestPayService } from './services/guest-pay'
import { loadSettings, loadTrainCredentialKey, type FixtureSettings } from './settings'
import { signOf } from './sign'
import { API_PREFIX, createState, type FixtureState, type JsonValue } from './state'

export type { FixtureEnv } from './http'
export type { FixtureSettings } from './settings'
export type { ActiveOverride, FixtureState, JsonValue, OverrideOptions, RecordedFile, RecordedRequest } from './state'

/**
 * The app together with the state its handlers close over, so a caller can send requests through
 * one and inspect or change what they left behind in the other.
 */
export interface FixtureApp {
  app: Hono<FixtureEnv>
  state: FixtureState
}

export interface FixtureAppOptions {
  /** Replaces values read from .env / process.env. */
  settings?: Partial<FixtureSettings>
}

type ApiRegistrar = (api: Hono<FixtureEnv>, state: FixtureState) => void

/** One per page group; each registers its endpoints on the API app. */
const API_GROUPS: ApiRegistrar[] = [
  registerAppRoutes,
  registerLoginRoutes,
  registerSharedRoutes,
  registerTravelersRoutes,
  registerHotelRoutes,
  registerHotelOrderRoutes,
  registerFlightRoutes,
  registerHomeRoutes,
  registerHomeCarRoutes,
  registerCouponRoutes,
  registerCityRoutes,
  registerCarListRoutes,
  // Before the price and payment routes: it answers their endpoints for extensions.
  registerReletRoutes,
  registerPriceRoutes,
  registerPurchaseRoutes,
  registerCarOrderRoutes,
  registerPayRoutes,
  registerTrainRoutes,
  registerTrainAccountRoutes,
  registerTrainOrderRoutes,
  registerTrainOrderDetailRoutes,
  registerOrderRoutes,
  registerOrderTabRoutes,
  registerMineRoutes,
  registerStarMembershipRoutes,
  registerWalletRoutes,
  registerCommunityRoutes,
  registerCommunityPeopleRoutes,
  registerCompanyRoutes,
  registerActivityRoutes,
  registerDouyinPurchaseRoutes,
]

/**
 * Checks the common parameters by recomputing the signature from the configured key and constant
 * plus the caller's stamp. The stamp may be a number (JSON body) or digit text (query or form): 1
 * and "1" sign alike. A fraction such as 1.5 stays a number and is refused by the type test, and
 * -1 becomes "-1", which the digits pattern refuses.
 */
function signatureValid(params: Record<string, JsonValue>, settings: FixtureSettings): boolean {
  const { appKey, timeStamp, sign } = params
  if (appKey !== settings.appKey || typeof sign !== 'string') return false
  const stamp = typeof timeStamp === 'number' && Number.isSafeInteger(timeStamp) ? String(timeStamp) : timeStamp
  if (typeof stamp !== 'string' || !/^\d+$/.test(stamp)) return false
  return sign === signOf(settings.appKey, settings.signConstant, stamp)
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * The Response constructor throws when one of these statuses comes with a body, even an empty
 * string, so both override paths send null for them.
 */
const NULL_BODY_STATUS = new Set([204, 205, 304])

/**
 * Builds one independent app. Hono runs matching middleware and handlers in the order they were
 * registered, so the sequence below is behaviour: CORS, control routes, recording, the API with
 * its checks, then the outside services. Moving a registration changes which requests are
 * recorded, checked or overridden.
 */
export function createFixtureApp(options: FixtureAppOptions = {}): FixtureApp {
  const given = options.settings ?? {}
  // With both key and constant given, loadSettings is not called and only a missing train
  // credential key is loaded. If either is absent or empty, the loaded settings are the base and
  // the given values are laid over them.
  const settings: FixtureSettings =
    given.appKey && given.signConstant
      ? { appKey: given.appKey, signConstant: given.signConstant, trainCredentialKey: given.trainCredentialKey ?? loadTrainCredentialKey() }
      : { ...loadSettings(), ...given }
  const state = createState(settings)
  // Keeps the console to one warning per unknown path. It belongs to this app rather than to the
  // state, so a control reset does not empty it.
  const warnedPaths = new Set<string>()

  // Paths built from a base ending in "/" and a path starting with "/" carry "//": route them as one slash.
  const app = new Hono<FixtureEnv>({ getPath: (request) => getPath(request).replace(/\/{2,}/g, '/') })

  // An exception in a handler becomes the usual failure envelope with HTTP 500, so the client
  // still gets JSON it can parse.
  app.onError((err, c) => {
    console.error('[fixture] handler failed:', c.req.path, err)
    return c.json(fail(500, `fixture 内部错误: ${err instanceof Error ? err.message : String(err)}`), 500)
  })

  // Answers preflights itself (before anything is recorded) and stamps every answer.
  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'], maxAge: 600 }))

  // Must stay ahead of the recorder: these routes answer without calling next, so control calls
  // never appear among the requests a test counts.
  registerControlRoutes(app, state)

  // Parses the body once and shares it as the `body` variable, which the signature check reads
  // through bodyFields. GET and HEAD get null.
  const record: MiddlewareHandler<FixtureEnv> = async (c, next) => {
    const method = c.req.method
    let body: JsonValue = null
    if (method !== 'GET' && method !== 'HEAD') {
      body = parseBody(c.req.header('content-type'), new Uint8Array(await c.req.arrayBuffer()))
    }
    c.set('body', body)
    // Recorded before next(), so a request that is later refused, overridden or fails in its
    // handler is still listed.
    state.requests.push({ method, path: c.req.path, query: c.req.query(), body, at: Date.now() })
    await next()
  }
  app.use('*', record)

  // Applies a test's override in one of two ways. With a body, the answer is built here and the
  // handler never runs. Without one, the handler runs with its effects on the state, and only the
  // delay or the status changes: an override of just status 503 on an order endpoint may still
  // create the order.
  const override: MiddlewareHandler<FixtureEnv> = async (c, next) => {
    const found = state.takeOverride(c.req.path)
    if (!found) return next()
    if (found.delayMs > 0) await sleep(found.delayMs)
    if (found.hasBody) {
      const status = found.status ?? 200
      const isText = typeof found.body === 'string'
      // Text goes out as it is and other values as JSON; a missing body is sent as the text null,
      // except for the statuses that allow no body.
      const payload = NULL_BODY_STATUS.has(status) ? null : isText ? (found.body as string) : JSON.stringify(found.body ?? null)
      return new Response(payload, {
        status,
        headers: { 'Content-Type': isText ? 'text/plain; charset=UTF-8' : 'application/json; charset=UTF-8' },
      })
    }
    await next()
    if (found.status !== undefined) {
      const status = found.status
      // A Response's status is read-only, so the handler's answer is wrapped in a new one that
      // keeps its headers and, where allowed, its body.
      c.res = new Response(NULL_BODY_STATUS.has(status) ? null : c.res.body, { status, headers: c.res.headers })
    }
  }

  const api = new Hono<FixtureEnv>()
  // Runs before the override, so an overridden endpoint still demands `_v` and a valid signature.
  // A missing `_v` is an HTTP 400, while a bad signature is HTTP 200 with code 40001 in the
  // envelope.
  api.use('*', async (c, next) => {
    if (!c.req.query('_v')) return c.json(fail(400, '缺少版本参数 _v'), 400)
    // Uploads carry only their file and form fields, never the common parameters.
    if (!isMultipart(c.req.header('content-type'))) {
      // Reads the parameters from where the method carries them. A body that is not an object
      // yields an empty record, which then fails on appKey.
      const params = c.req.method === 'GET' || c.req.method === 'HEAD' ? c.req.query() : bodyFields(c)
      if (!signatureValid(params, settings)) return c.json(fail(40001, '签名校验失败'))
    }
    return next()
  })
  api.use('*', override)
  // List order matters where two groups share an endpoint: the handler registered first sees the
  // request first.
  for (const register of API_GROUPS) register(api, state)
  // Ends every API request no group answered. As it never calls next, such a request does not
  // reach the second override below.
  api.all('*', (c) => {
    const path = c.req.path
    if (!warnedPaths.has(path)) {
      warnedPaths.add(path)
      console.warn(`[fixture] 接口不存在: ${path}`)
    }
    return c.json({ code: 404, message: `接口不存在: ${path}` }, 404)
  })
  app.route(API_PREFIX, api)

  // Covers paths outside the API prefix, which skip the version and signature checks. It has to
  // precede the services, or they would answer first.
  app.use('*', override)
  registerAmapService(app)
  registerAegisService(app)
  registerImageService(app)
  registerFlightFiles(app)
  registerH5Service(app, state)
  registerPayNotifyService(app, state)
  registerDouyinTradeService(app, state)
  registerGuestPayService(app, state)

  app.notFound((c) => c.json({ code: 404, message: `接口不存在: ${c.req.path}` }, 404))

  return { app, state }
}
