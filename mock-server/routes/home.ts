/** Home tab endpoints: business lines, the launch pop-up, top banners and the store-open check. */
import type { Hono } from 'hono'
import { bodyFields, imageUrl, ok, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'

export interface BusinessLineSeed {
  key: string
  label: string
}

export interface RotationBannerSeed {
  id: number
  /** Picture path on the image host. */
  imageTwo: string
  /** A link; "{origin}" stands for this server's origin. */
  jumpUrl: string
}

export interface StartPopupSeed {
  /** Picture paths on the image host. */
  imgs: string[]
  siteJumpLink: string
  externalJumpLink: string
  enterpriseWechatLink: string
}

export interface HomeData {
  businessLines: BusinessLineSeed[]
  banners: RotationBannerSeed[]
  /** The launch pop-up covers the home page, so it is off unless a test turns it on. */
  popupEnabled: boolean
  popup: StartPopupSeed
  /** Stores that cannot serve any period. */
  closedStoreCodes: string[]
}

function seed(): HomeData {
  return {
    businessLines: [
      { key: 'car', label: '租车' },
      { key: 'hotel', label: '酒店' },
      { key: 'flight', label: '机票' },
      { key: 'train', label: '火车票' },
    ],
    banners: [
      { id: 101, imageTwo: 'home/banner-winter-sale.png?w=750&h=440', jumpUrl: 'ctapp://navigateTo?url=%2Fpackages%2Fhome%2Flist%2Findex%3Fsource%3D' },
      { id: 102, imageTwo: 'home/banner-credit-rental.png?w=750&h=440', jumpUrl: '{origin}/h5/activity/banner/credit-rental' },
      { id: 103, imageTwo: 'home/banner-new-user.png?w=750&h=440', jumpUrl: '' },
    ],
    popupEnabled: false,
    popup: {
      imgs: ['home/popup-new-year.png?w=600&h=800', 'home/popup-coupon.png?w=600&h=800'],
      siteJumpLink: 'ctapp://navigateTo?url=%2Fpackages%2Fhome%2Flist%2Findex%3Fsource%3D',
      externalJumpLink: '',
      enterpriseWechatLink: 'https://work.weixin.example/kfid/kfc0001',
    },
    closedStoreCodes: ['ZZ0099'],
  }
}

/** The home group's state; tests in-process may change it (reset restores the seed). */
export function homeData(state: FixtureState): HomeData {
  return state.group('home', seed)
}

/** Why the store cannot serve the period, or undefined when it can; the order creation asks it too. */
export function storeGoOutRefusal(state: FixtureState, asked: { storeCode: string; pickupDate: string; returnDate: string }): string | undefined {
  if (homeData(state).closedStoreCodes.includes(asked.storeCode)) return '该门店暂停营业'
  if (asked.pickupDate && asked.returnDate && asked.returnDate <= asked.pickupDate) return '还车时间需晚于取车时间'
  return undefined
}

function origin(c: FixtureContext): string {
  return new URL(c.req.url).origin
}

export function registerHomeRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.get('/trip/home/business-lines', (c) => c.json(ok(homeData(state).businessLines.map((l) => ({ ...l })))))

  api.post('/sysPopupSetting/getByChannel', (c) => {
    const { popupEnabled, popup } = homeData(state)
    if (!popupEnabled) return c.json(ok(null))
    return c.json(
      ok({
        id: 12,
        imgs: popup.imgs.map((p) => imageUrl(c, p)).join(','),
        siteJumpLink: popup.siteJumpLink,
        externalJumpLink: popup.externalJumpLink,
        enterpriseWechatLink: popup.enterpriseWechatLink,
      }),
    )
  })

  api.post('/appRotationChart/effectiveData', (c) =>
    c.json(
      ok(
        homeData(state).banners.map((b) => ({
          id: b.id,
          imageTwo: imageUrl(c, b.imageTwo),
          jumpUrl: b.jumpUrl.replace('{origin}', origin(c)),
        })),
      ),
    ),
  )

  // `data` null: the store serves the period; anything else: it cannot.
  api.post('/checkStoreGoOut', (c) => {
    const fields = bodyFields(c)
    const refusal = storeGoOutRefusal(state, {
      storeCode: textField(fields, 'storeCode'),
      pickupDate: textField(fields, 'pickupDate'),
      returnDate: textField(fields, 'returnDate'),
    })
    return c.json(ok(refusal ?? null))
  })
}
