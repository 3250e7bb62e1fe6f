/**
 * The app component's life-cycle handlers: launch, show, hide, page not found, errors.
 * One instance per run; `App.vue` sets it up.
 */
import {
  $on,
  clearLaunchArguments,
  getCurrentPages,
  getLaunchArguments,
  onAppHide,
  onAppShow,
  onError,
  onLaunch,
  onPageNotFound,
  onUnhandledRejection,
  reLaunch,
  type LaunchOptions,
} from '@/kit'
import { getAegis, reportAppError, startMonitoring, type AppErrorKind } from '@/monitoring'
import { orderHandoff } from '@/tools/order-handoff'
import { handleLink } from '@/business/link'
import { useQrCodeQuery } from '@/store/qr-code-query'
import { useShareStyle } from '@/store/share-style'
import { checkAppUpdate } from '@/business/app-update'
import { clearPushBadge, initPushModule } from '@/business/push'

const TAG = '[App]'
export const WELCOME_ROUTE = '/pages/welcome/welcome'
/** Non-order links are handled this long after a show. */
export const LINK_DELAY_MS = 200
/** A scanned pick-up store is forgotten after this long in the background. */
export const PICKUP_STORE_DROP_MS = 300000

/**
 * Only "show" also schedules non-order links; the other two sources offer the link to the order
 * handoff and stop there.
 */
export type LaunchLinkSource = 'launch' | 'newintent' | 'show'

export interface AppLifecycle {
  /**
   * Rises with each order link taken and each hide; a delayed link is dropped if it changed
   * meanwhile.
   */
  readonly launchLinkCounter: number
  dispatchLaunchLink(source: LaunchLinkSource): void
}

/**
 * Whole seconds, so 0.9 s and 1.1 s count as one second apart.
 */
function nowSecond(): number {
  return Math.floor(Date.now() / 1000)
}

/**
 * Registers the handlers; the link counter, the drop timer and the last report second live in this
 * closure and are shared between them.
 */
export function setupAppLifecycle(): AppLifecycle {
  let launchLinkCounter = 0
  let pickupStoreDropTimer: ReturnType<typeof setTimeout> | null = null
  // Starting at the current second suppresses reports right after set-up.
  let lastErrorReportSecond = nowSecond()

  const topRoute = () => getCurrentPages().at(-1)?.route ?? ''

  // True when the handoff took the link. Raising the counter then stops a waiting timer from
  // handling a link as well.
  function offerToHandoff(link: string, source: LaunchLinkSource): boolean {
    if (!orderHandoff.receive(link)) return false
    launchLinkCounter++
    console.log('[native-order-handoff] 收到订单链接', source, topRoute())
    return true
  }

  function dispatchLaunchLink(source: LaunchLinkSource): void {
    if (offerToHandoff(getLaunchArguments(), source)) return
    if (source !== 'show') return
    // Remembered so the timer can tell whether a hide or an order link came in between.
    const counter = launchLinkCounter
    setTimeout(() => {
      if (launchLinkCounter !== counter) return
      // Read again, since the arguments may have changed during the delay; that is also why the
      // handoff is asked once more.
      const link = getLaunchArguments()
      if (offerToHandoff(link, source)) return
      handleLink(link).catch((e: unknown) => console.warn(TAG, 'link not handled', e))
    }, LINK_DELAY_MS)
  }

  /** One report a second at most. */
  function onAppError(kind: AppErrorKind, value: unknown): void {
    console.error(kind, value)
    const now = nowSecond()
    // After a report in second 10, errors in second 11 are dropped and second 12 reports again.
    if (now - lastErrorReportSecond <= 1) return
    // Checked before the second is stored, so an error without a monitoring client does not block
    // the next report.
    if (!getAegis()) return
    lastErrorReportSecond = now
    reportAppError(kind, value)
  }

  onLaunch((options: LaunchOptions) => {
    // First, so that errors from the launch steps below find monitoring started.
    startMonitoring()
    console.log('App Launch', options)
    void checkAppUpdate()
    initPushModule()
    $on('newintent', () => dispatchLaunchLink('newintent'))
    dispatchLaunchLink('launch')
    useQrCodeQuery().init('launch')
    // The default share card stays when the style cannot be read.
    useShareStyle()
      .init()
      .catch((e: unknown) => console.warn(TAG, 'share style not loaded', e))
  })

  onAppShow(() => {
    useQrCodeQuery().init('show')
    // Back in time: the scanned store is kept.
    if (pickupStoreDropTimer) {
      clearTimeout(pickupStoreDropTimer)
      pickupStoreDropTimer = null
    }
    clearPushBadge()
    orderHandoff.show()
    dispatchLaunchLink('show')
  })

  onAppHide(() => {
    console.log('onHide')
    orderHandoff.hide()
    launchLinkCounter++
    // Without this the next show would open the same link again.
    clearLaunchArguments()
    const qr = useQrCodeQuery()
    if (qr.value.pickupStoreCode) {
      // Keeps at most one drop timer pending.
      if (pickupStoreDropTimer) clearTimeout(pickupStoreDropTimer)
      pickupStoreDropTimer = setTimeout(() => {
        pickupStoreDropTimer = null
        qr.value.pickupStoreCode = ''
      }, PICKUP_STORE_DROP_MS)
    }
  })

  onPageNotFound((e) => {
    console.warn(TAG, 'page not found', e.path)
    // The catch keeps a failed relaunch from being reported as an unhandled rejection.
    reLaunch({ url: WELCOME_ROUTE }).catch((err: unknown) => console.warn(TAG, err))
  })

  onError((error) => onAppError('onError', error))
  onUnhandledRejection((e) => onAppError('onUnhandledRejection', e.reason))

  return {
    // A getter, because a plain property would keep the value from set-up.
    get launchLinkCounter() {
      return launchLinkCounter
    },
    dispatchLaunchLink,
  }
}
