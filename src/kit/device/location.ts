/**
 * Device position. The browser reports a fixed point (the kit setting, 郑州站 by default) rather
 * than the real one, so runs are repeatable; the setting "refuse" stands for a refused position.
 * Both the position and the place chooser need the location permission on Android.
 */
import { kitSettings } from '../settings'
import { recordCall, takeScripted } from '../record'
import { invokeApi, kitFailure, type CallbackOptions } from '../runtime/interceptors'
import type { KitOk } from '../ui'
import { ensureAndroidPermission, PERMISSION_LOCATION } from './permission'
import { openStandInSheet } from './stand-in'
import { h } from 'vue'
import { mountLayer } from './layer'
import { lazyPart } from '../lazy'

const overlay = lazyPart(() => import('./LocationOverlay.vue').then((m) => m.default))

export interface GetLocationOptions extends CallbackOptions<LocationResult> {
  type?: 'wgs84' | 'gcj02'
  altitude?: boolean
  isHighAccuracy?: boolean
  highAccuracyExpireTime?: number
}

export interface LocationResult {
  latitude: number
  longitude: number
  accuracy: number
  altitude: number
  speed: number
  verticalAccuracy: number
  horizontalAccuracy: number
  errMsg: string
}

export interface ChooseLocationOptions extends CallbackOptions<ChosenLocation> {
  latitude?: number
  longitude?: number
  keyword?: string
}

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
  errMsg: string
}

export interface OpenLocationOptions extends CallbackOptions<KitOk> {
  latitude: number
  longitude: number
  name?: string
  address?: string
  scale?: number
}

interface Point {
  latitude: number
  longitude: number
  accuracy?: number
}

const DEFAULT_ACCURACY = 30

/** Places offered by the stand-in place chooser. */
const STAND_IN_PLACES: Omit<ChosenLocation, 'errMsg'>[] = [
  { name: '郑州站', address: '河南省郑州市二七区二马路82号', latitude: 34.745925, longitude: 113.658166 },
  { name: '郑州东站', address: '河南省郑州市金水区心怡路', latitude: 34.758747, longitude: 113.778126 },
  { name: '郑州新郑国际机场', address: '河南省郑州市新郑市迎宾大道', latitude: 34.519662, longitude: 113.840889 },
  { name: '二七广场', address: '河南省郑州市二七区人民路', latitude: 34.753417, longitude: 113.665203 },
  { name: '如意湖', address: '河南省郑州市金水区商务外环路', latitude: 34.774152, longitude: 113.729843 },
]

/**
 * Checks only that both coordinates are numbers, not their range. `accuracy` is not checked here;
 * locationResult handles a missing or non-numeric one.
 */
function isPoint(value: unknown): value is Point {
  if (!value || typeof value !== 'object') return false
  const p = value as Record<string, unknown>
  return typeof p.latitude === 'number' && typeof p.longitude === 'number'
}

/**
 * A point without a numeric accuracy gets 30, and `horizontalAccuracy` repeats the same value.
 * Altitude, speed and vertical accuracy are fixed at 0, whatever the point holds.
 */
function locationResult(point: Point): LocationResult {
  const accuracy = typeof point.accuracy === 'number' ? point.accuracy : DEFAULT_ACCURACY
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    accuracy,
    altitude: 0,
    speed: 0,
    verticalAccuracy: 0,
    horizontalAccuracy: accuracy,
    errMsg: 'getLocation:ok',
  }
}

export function getLocation(options: GetLocationOptions = {}): Promise<LocationResult> {
  return invokeApi('getLocation', options, async (o) => {
    // Comes before the record, so a call stopped at the permission leaves no entry.
    await ensureAndroidPermission('getLocation', PERMISSION_LOCATION)
    recordCall('getLocation', { type: o.type ?? 'wgs84', isHighAccuracy: o.isHighAccuracy === true })
    const scripted = takeScripted('getLocation')
    // Compared with undefined on purpose: a scripted null does not fall back to the setting but
    // fails below as 'location unavailable'.
    const source: unknown = scripted !== undefined ? scripted : kitSettings.location
    // Must stay ahead of the general text case, which would report 'refuse' as a plain reason
    // without the `authDenied` flag. Any other text is itself the failure reason.
    if (source === 'refuse') throw kitFailure('getLocation', 'auth deny', { authDenied: true })
    if (typeof source === 'string') throw kitFailure('getLocation', source)
    if (!isPoint(source)) throw kitFailure('getLocation', 'location unavailable')
    return locationResult(source)
  })
}

/**
 * The address is not checked here, although the type promises one; chooseLocation puts an empty
 * text in its place when it builds the result.
 */
function isChosen(value: unknown): value is Omit<ChosenLocation, 'errMsg'> {
  return isPoint(value) && typeof (value as { name?: unknown }).name === 'string'
}

export function chooseLocation(options: ChooseLocationOptions = {}): Promise<ChosenLocation> {
  return invokeApi('chooseLocation', options, async (o) => {
    await ensureAndroidPermission('chooseLocation', PERMISSION_LOCATION)
    recordCall('chooseLocation', { latitude: o.latitude, longitude: o.longitude, keyword: o.keyword })
    const scripted = takeScripted('chooseLocation')
    let place: Omit<ChosenLocation, 'errMsg'> | undefined
    if (scripted !== undefined) {
      if (scripted === 'cancel') throw kitFailure('chooseLocation', 'cancel')
      // Scripted text other than 'cancel' becomes the failure reason; any other value that is not
      // a named point fails as 'invalid place'.
      if (!isChosen(scripted)) throw kitFailure('chooseLocation', typeof scripted === 'string' ? scripted : 'invalid place')
      place = scripted
    } else {
      // Each choice carries its index in STAND_IN_PLACES as text, so the answer '1' leads back to
      // 郑州东站.
      const answer = await openStandInSheet({
        service: 'chooseLocation',
        title: '选择位置',
        lines: o.keyword ? [`搜索：${o.keyword}`] : [],
        choices: STAND_IN_PLACES.map((p, i) => ({ value: String(i), label: p.name, sub: p.address })),
        buttons: [{ value: 'cancel', text: '取消' }],
      })
      // Number('cancel') is NaN and finds no place. The check below ends the call as a cancel for
      // that answer and for an index outside the list.
      place = STAND_IN_PLACES[Number(answer.value)]
      if (answer.value === 'cancel' || !place) throw kitFailure('chooseLocation', 'cancel')
    }
    // Built field by field, so extra fields of a scripted place do not reach the caller.
    return { name: place.name, address: typeof place.address === 'string' ? place.address : '', latitude: place.latitude, longitude: place.longitude, errMsg: 'chooseLocation:ok' }
  })
}

/**
 * The phone's map view of a place, from which the user starts navigation: recorded, and shown in the
 * browser as a full-screen map overlay until its back button. The call succeeds once the view is up.
 */
export function openLocation(options: OpenLocationOptions): Promise<KitOk> {
  return invokeApi('openLocation', options, async (o) => {
    // Coordinates given as text are accepted: '34.75' becomes 34.75. A missing one becomes NaN and
    // fails the finite check before anything is recorded or shown.
    const latitude = Number(o.latitude)
    const longitude = Number(o.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw kitFailure('openLocation', 'parameter error')
    const name = typeof o.name === 'string' ? o.name : ''
    const address = typeof o.address === 'string' ? o.address : ''
    recordCall('openLocation', { latitude, longitude, name, address, scale: o.scale })
    // Once the component is loaded, the await is skipped and the overlay is mounted without a
    // further wait.
    const LocationOverlay = overlay.loaded() ?? (await overlay.load())
    const layer = mountLayer({
      name: 'KitLocationOverlay',
      // `layer` is read only when the overlay reports that it has closed, by which time mountLayer
      // has returned. Reporting it during mounting would read the constant before it is set and
      // throw.
      setup: () => () => h(LocationOverlay, { latitude, longitude, name, address, scale: o.scale, onClosed: () => layer.unmount() }),
    })
    return { errMsg: 'openLocation:ok' }
  })
}
